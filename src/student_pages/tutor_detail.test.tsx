import { screen } from '@testing-library/react-native';

import { topTitle } from '../testing/app_harness';
import { openScreen } from '../testing/stack_harness';

const tutor = {
  tutor_id: '731',
  tutor_first_name: 'Arindam',
  tutor_middle_name: 'Kumar',
  tutor_last_name: 'Banerjee',
  tutor_highest_qualification: 'M.Sc. Physics, B.Ed.',
  subject_name_native: 'ভৌতবিজ্ঞান',
  tutor_mobile: '+91 00000 00731',
  employee_experience: '30',
  employee_village: 'Ghurni',
  employee_block: 'Krishnagar-I',
  employee_district: 'Nadia',
  employee_state: 'West Bengal (পশ্চিমবঙ্গ)',
};

async function openDetail(records: unknown[]) {
  const opened = await openScreen(
    'TutorDetail',
    { tutorId: '731' },
    { '/get_tutor_detail.php': records },
  );
  await screen.findByText('Contact Your Tutor');
  return opened;
}

/** The texts of every card, in order. */
const cardLines = () =>
  screen.queryAllByText(/^[A-Z][\w/. ]+: /).map((node) => node.props.children);

describe('the tutor detail', () => {
  it('asks for its tutor once and shows the nine lines of the card', async () => {
    const { services } = await openDetail([tutor]);
    expect(topTitle()).toBe('Tutor Detail');
    expect(services.http.requests.map((request) => request.body)).toEqual(['tutor_id=731']);
    expect(cardLines()).toEqual([
      'Tutor Name: Arindam Banerjee',
      'Qualification: M.Sc. Physics, B.Ed.',
      'Preferred Subject: ভৌতবিজ্ঞান',
      'Mobile No.: +91 00000 00731',
      'Experience: 30 Months',
      'Village/Locality: Ghurni',
      'Block: Krishnagar-I',
      'District: Nadia',
      'State: West Bengal (পশ্চিমবঙ্গ)',
    ]);
  });

  it.each([
    ['an empty last name leaves the blank', { tutor_last_name: '' }, 'Tutor Name: Arindam '],
    ['one month is still "Months"', { employee_experience: '1' }, 'Experience: 1 Months'],
    ['an empty experience keeps " Months"', { employee_experience: '' }, 'Experience:  Months'],
    ['values are not trimmed', { employee_village: ' Ghurni ' }, 'Village/Locality:  Ghurni '],
  ])('%s', async (_case, change, line) => {
    await openDetail([{ ...tutor, ...change }]);
    expect(cardLines()).toContain(line);
  });

  it('shows the mobile number as red plain text that opens nothing', async () => {
    await openDetail([tutor]);
    const mobile = screen.getByText('Mobile No.: +91 00000 00731');
    expect(mobile).toHaveStyle({ color: '#D32F2F' });
    expect(screen.getByText('Block: Krishnagar-I')).toHaveStyle({ color: '#000000' });
    expect(mobile.props.onPress).toBeUndefined();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows one card per record it can show, each value a text', async () => {
    await openDetail([
      { ...tutor, tutor_first_name: 'Sreya' },
      { ...tutor, employee_experience: 30 },
      { ...tutor, tutor_first_name: 'Rupa', employee_block: undefined },
      { ...tutor, tutor_first_name: 'Tania' },
    ]);
    expect(cardLines().filter((line: string) => line.startsWith('Tutor Name: '))).toEqual([
      'Tutor Name: Sreya Banerjee',
      'Tutor Name: Tania Banerjee',
    ]);
  });

  it('shows its header and an empty area for an empty answer', async () => {
    await openDetail([]);
    expect(cardLines()).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
