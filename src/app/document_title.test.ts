import { documentTitle } from './document_title';

test.each([
  ['Kestrova', 'Kestrova'],
  ['Class 6 (CBSE - Hindi)', 'Kestrova · Class 6 (CBSE - Hindi)'],
  ['Detail - NMMS', 'Kestrova · Detail - NMMS'],
])('the document title for the title %j is %j', (title, expected) => {
  expect(documentTitle(title)).toBe(expected);
});
