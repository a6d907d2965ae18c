// The classroom's fixed lines: the teacher (usual and male voice), calls of named classmates,
// the school day's bells and breaks, the home lines and a classmate's "Mən deyim!".

import { phrase, type Phrase } from '../data/phrases';

/** A teacher's line: the usual voice, or with `male` the male teacher's (id + "_m"). */
export function _t(id: string, text: string, male: boolean): Phrase {
  return male ? phrase(id + '_m', text, { voice: 'male' }) : phrase(id, text);
}

/** The teacher's lines (id, text), in their fixed order. */
const teacherLines: readonly (readonly [string, string])[] = [
  ['t_hello', 'Salam, uşaqlar! Yerinizə oturun, dərsə başlayaq.'],
  ['t_who', 'Kim cavab verər?'],
  ['t_you', 'İndi sən cavab ver!'],
  ['t_good', 'Afərin, düzdür!'],
  ['t_try', 'Bir də fikirləş.'],
  ['t_end', 'Dərs bitdi. Hamınız sağ olun!'],
  ['t_homework', 'Bu gün ev tapşırığınız var. Evdə mütləq edin!'],
  ['t_pe', 'İdman dərsinə xoş gəldiniz! Gəlin hərəkət edək.'],
  ['t_wrong', 'Yox, səhv cavab verdin. Düzgün cavaba bax.'],
  ['t_book', 'Kitablarınızı və dəftərlərinizi açın.'],
  ['t_test', 'İndi kağızda test yazırıq. Düzgün cavabı işarələyin!'],
  ['t_checked', 'Testləri yoxladım. Qiymətinizə baxın.'],
  ['t_stand', 'Ayağa dur, cavab ver.'],
  ['t_board', 'İndi sən lövhəyə gəl, bu misalı həll et!'],
  ['t_seat', 'Yaxşı, indi yerinə keç.'],
];

export interface Classmate {
  readonly key: string;
  readonly name: string;
}

/** The classmates the teacher calls by name. */
export const classmates: readonly Classmate[] = [
  { key: 'aysel', name: 'Aysel' },
  { key: 'murad', name: 'Murad' },
  { key: 'nermin', name: 'Nərmin' },
  { key: 'elvin', name: 'Elvin' },
  { key: 'leman', name: 'Ləman' },
  { key: 'tural', name: 'Tural' },
  { key: 'zehra', name: 'Zəhra' },
  { key: 'kamran', name: 'Kamran' },
];

function line(id: string): string {
  return teacherLines.find(([lineId]) => lineId === id)![1];
}

/** The teacher's greeting at the start of a lesson. */
export function tHello(male: boolean): Phrase {
  return _t('t_hello', line('t_hello'), male);
}

/** The teacher hands the question to the child: "İndi sən cavab ver!". */
export function tYou(male: boolean): Phrase {
  return _t('t_you', line('t_you'), male);
}

/** A classmate asking to answer: a boy's voice or another child's. */
export function kidMe(boy: boolean): Phrase {
  return boy
    ? phrase('kidb_me', 'Mən deyim!', { voice: 'boy' })
    : phrase('kid_me', 'Mən deyim!', { voice: 'kid' });
}

const bell = 'Zəng vuruldu! Hamı sinfə!';
/** The breaks and the end of the day, said by either teacher. */
const dayLines: readonly (readonly [string, string])[] = [
  ['t_break', 'Tənəffüs! Dincəlin, oynayın.'],
  ['t_lunch', 'Böyük tənəffüs! Yeməkxanaya gedək, nahar edək.'],
  ['t_dayend', 'Dərslər bitdi. Evə gedə bilərsiniz!'],
];
/** Lunch and home, always in the usual adult voice. */
const homeLines: readonly (readonly [string, string])[] = [
  ['t_eat', 'Nuş olsun!'],
  ['h_home', 'Evə xoş gəldin! Əllərini yu, yemək hazırdır.'],
  ['h_night', 'Gecən xeyrə qalsın. Şirin yuxular!'],
  ['h_morning', 'Sabahın xeyir! Dur, səhər yeməyini ye, məktəbə gedirik.'],
];

function teacherSet(male: boolean): Phrase[] {
  return [
    ...teacherLines.map(([id, text]) => _t(id, text, male)),
    ...classmates.map((m) => _t('t_call_' + m.key, m.name + ', sən cavab ver!', male)),
    ...classmates.map((m) => _t('t_bcall_' + m.key, m.name + ', lövhəyə gəl!', male)),
  ];
}

/** Every classroom phrase (75), for the school's phrase catalogue. */
export function classPhrases(): Phrase[] {
  return [
    ...teacherSet(false),
    ...teacherSet(true),
    phrase('t_bell', bell),
    ...dayLines.map(([id, text]) => _t(id, text, false)),
    ...dayLines.map(([id, text]) => _t(id, text, true)),
    ...homeLines.map(([id, text]) => phrase(id, text)),
    kidMe(false),
    kidMe(true),
  ];
}

/** Said when the child first comes into the school. */
export const greetPhrase: Phrase = phrase('greet', 'Xoş gəldin! Gəl, dərsə gedək!');

/** The school's fixed lines that are not the classroom's: the greeting at the door. */
export function entrancePhrases(): Phrase[] {
  return [greetPhrase];
}
