// The console, fed answers of every wrong shape (testing/wrongAnswerPages.tsx).
import { checkPages, page, type PageCase } from '@/testing/wrongAnswerPages';

const TABLE: [string, PageCase][] = [
  ['console', { route: 'Home', component: () => page(() => require('./Control')) }],
];

checkPages(TABLE);
