import { phrase, type Phrase } from '../data/phrases';

/** A teacher's line: the usual voice, or with `male` the male teacher's (id + "_m"). */
function _t(id: string, text: string, male: boolean): Phrase {
  return male ? phrase(id + '_m', text, { voice: 'male' }) : phrase(id, text);
}

/** The teacher's greeting at the start of a lesson. */
export function tHello(male: boolean): Phrase {
  return _t('t_hello', 'Salam, uşaqlar! Yerinizə oturun, dərsə başlayaq.', male);
}
