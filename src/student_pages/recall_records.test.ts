/*
 * Checks how a raw list record is turned into a typed recall record and how a picture file name
 * becomes an address. One sound record is the base: the passing case adds a key to it, and the
 * failing object cases each spoil a single key, so the refusal can only come from that key.
 */
import { websiteBase } from '../settings';
import { readRecallRecord, recallPictureAddress } from './recall_records';

/**
 * Two of the texts are empty, so the reading test also shows that "" is a value and not a missing
 * key.
 */
const record = {
  recall_id: '57',
  recall_question: 'சுருக்குக: 2⁵ × 2³',
  recall_answer: '2⁸ = 256',
  recall_question_image: 'abc.png',
  recall_answer_image: '',
  recall_page_no: '12',
  recall_line_no: '',
  chapter_name_native: 'எண் முறைகள்',
  subject_name_native: 'கணிதம்',
};

describe('a recall record', () => {
  it('is read from its nine texts; other keys are ignored', () => {
    expect(readRecallRecord({ ...record, chapter_id: 7 })).toEqual({
      recallId: '57',
      question: 'சுருக்குக: 2⁵ × 2³',
      answer: '2⁸ = 256',
      questionImage: 'abc.png',
      answerImage: '',
      pageNo: '12',
      lineNo: '',
      chapterNameNative: 'எண் முறைகள்',
      subjectNameNative: 'கணிதம்',
    });
  });

  // A key set to undefined plays the part of a missing one.
  it.each([
    ['a page number sent as a number', { ...record, recall_page_no: 12 }],
    ['an id sent as a number', { ...record, recall_id: 57 }],
    ['no answer picture name', { ...record, recall_answer_image: undefined }],
    ['a null subject', { ...record, subject_name_native: null }],
    ['an array', [record]],
    ['a text', 'record'],
  ])('cannot be presented with %s', (_case, value) => {
    expect(readRecallRecord(value)).toBeUndefined();
  });
});

describe('a recall picture address', () => {
  it('joins the name to the picture folder as it stands, and forms none from ""', () => {
    expect(recallPictureAddress('abc.png')).toBe(`${websiteBase}/recall_img/abc.png`);
    expect(recallPictureAddress('')).toBeUndefined();
  });
});
