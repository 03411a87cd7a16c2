/**
 * A recall record as the service sends it, every one of its nine keys a
 * string: question "प्रश्न <id>" and answer "उत्तर <id>", no pictures, unless
 * `change` says otherwise.
 */
export function recallRow(
  id: string,
  { subject = 'विज्ञान', chapter = 'भोजन', ...change }: RecallChange = {},
) {
  return {
    recall_id: id,
    recall_question: `प्रश्न ${id}`,
    recall_answer: `उत्तर ${id}`,
    recall_question_image: '',
    recall_answer_image: '',
    recall_page_no: '1',
    recall_line_no: '1',
    chapter_name_native: chapter,
    subject_name_native: subject,
    ...change,
  };
}

type RecallChange = { subject?: string; chapter?: string; [key: string]: unknown };
