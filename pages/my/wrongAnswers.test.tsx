// The personal pages, fed answers of every wrong shape (testing/wrongAnswerPages.tsx).
import { checkPages, firstRow, page, type PageCase } from '@/testing/wrongAnswerPages';

/**
 * Each `require` sits inside a callback, so building this table loads none of the pages.
 */
const TABLE: [string, PageCase][] = [
  ['personal page', { route: 'Home', component: () => page(() => require('./My')) }],
  ['personal information', { route: 'PersonInfo', component: () => page(() => require('./PersonInfo')) }],
  ['feedback', { route: 'Feedback', component: () => page(() => require('./Feedback')) }],
  [
    'feedback detail',
    {
      route: 'FeekbackDetail',
      // This page gets its record as a route parameter, so the first row of the first wrong answer
      // is passed in as `item`.
      component: () => page(() => require('./FeekbackDetail')),
      params: (answers) => ({ item: firstRow(answers[0]) }),
    },
  ],
];

checkPages(TABLE);
