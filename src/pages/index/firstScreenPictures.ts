/**
 * The pictures a returning learner's first screen draws (files under public/): the tab bar, the feed's
 * header and statistics, and what every video card shows besides its cover. Fetched while the app
 * waits to show its root view, so that drawing the feed does not wait on them.
 */
export const FIRST_SCREEN_PICTURES = [
  'images/bottomNav/study_on.svg',
  'images/bottomNav/course.svg',
  'images/bottomNav/my.svg',
  'images/index/logo.svg',
  'images/stats/right.svg',
  'images/index/select_down.svg',
  'images/index/search.svg',
  'images/index/default_img.svg',
  'images/index/watch.svg',
  'images/index/star.svg',
  'images/index/star_half.svg',
  'images/index/star_gray.svg',
  'images/index/listen.svg',
  'images/index/read.svg',
  'images/index/line_image.svg',
] as const;
