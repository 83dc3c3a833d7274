// The rankings and the city selection, fed answers of every wrong shape (testing/wrongAnswerPages.tsx).
import { checkPages, firstRow, page, type PageCase } from '@/testing/wrongAnswerPages';

const TABLE: [string, PageCase][] = [
  ['city ranking', { route: 'CityRank', component: () => page(() => require('./CityRank')) }],
  [
    'site ranking',
    {
      route: 'SiteRank',
      component: () => page(() => require('./SiteRank')),
      params: (answers) => ({ data: firstRow(answers[0]) }),
    },
  ],
  [
    'city selection',
    {
      route: 'Selection',
      component: () => page(() => require('./Selection')),
      // The pages hand on a list of the cities they got, whatever each entry turned out to be.
      params: (answers) => ({
        options: Array.isArray(answers[0]) ? answers[0] : [],
        backScreen: 'SiteRank',
        value: firstRow(answers[0]),
      }),
    },
  ],
];

checkPages(TABLE);
