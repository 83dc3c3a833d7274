// The analysis and the calendar, fed answers of every wrong shape (testing/wrongAnswerPages.tsx).
import { checkPages, page, type PageCase } from '@/testing/wrongAnswerPages';

const TABLE: [string, PageCase][] = [
  ['ratio analysis', { route: 'ComplexAnalysis', component: () => page(() => require('./ComplexAnalysis')) }],
  [
    'pollution calendar',
    { route: 'PollutantCalendar', component: () => page(() => require('./PollutantCalendar')) },
  ],
];

checkPages(TABLE);
