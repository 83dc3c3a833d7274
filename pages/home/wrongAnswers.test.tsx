// The home page and the notice pages, fed answers of every wrong shape (testing/wrongAnswerPages.tsx).
import { checkPages, firstRow, page, type PageCase } from '@/testing/wrongAnswerPages';

const TABLE: [string, PageCase][] = [
  ['home', { route: 'Home', component: () => page(() => require('./Home')) }],
  ['system messages', { route: 'SystemMessage', component: () => page(() => require('./SystemMessage')) }],
  [
    'control suggestions',
    { route: 'ManageSuggest', component: () => page(() => require('./ManageSuggest')) },
  ],
  [
    'suggestion detail',
    {
      route: 'SuggestDetail',
      component: () => page(() => require('./SuggestDetail')),
      params: (answers) => ({ item: firstRow(answers[0]) }),
    },
  ],
];

checkPages(TABLE);
