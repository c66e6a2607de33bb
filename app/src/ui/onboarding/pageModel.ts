/*
 * Builds the texts and image paths of the first-run slides, reading the strings at the moment of
 * the call, so a list already built keeps its language.
 */
import { S } from '../../generated/l10n.ts';

export interface PageModel {
  readonly title: string;
  readonly body: string;
  /**
   * Also serves as the slide's React key, so no two slides may share one.
   */
  readonly image: string;
}

/** The three first-run slides, from the current strings. */
export function getSlides(): readonly PageModel[] {
  const s = S.current;
  return [
    {
      title: s.slide_1_title,
      body: s.slide_1_sub_title,
      image: 'assets/images/inverters_onboarding.png',
    },
    {
      title: s.slide_2_title,
      body: s.slide_2_sub_title,
      image: 'assets/images/avr_onboarding.png',
    },
    {
      title: s.slide_3_title,
      body: s.slide_3_sub_title,
      image: 'assets/images/ups_onboarding.png',
    },
  ];
}
