// First: the libraries' timers must be seen from their first import on.
import './libraryTimers';

import { configure } from '@testing-library/react-native';

import './libraryMocks';
import './platformFakes';

// Under a fake clock the testing library's waitFor (and findBy...) moves the clock 50 ms a round,
// at most 100 rounds, giving the app one turn between them. The back end answers in real time,
// so on a loaded machine its answers came after the wait had moved the clock on, or after it had
// given up. Each round now lets the answers under way arrive before the clock moves again (Jest
// hoists this above the imports).
jest.mock('@testing-library/react-native/build/flush-micro-tasks', () => {
  const answers = jest.requireActual<typeof import('./answers')>('./answers');
  return {
    flushMicroTasks: async () => {
      await answers.realTurn();
      if (answers.fakeClockInstalled()) await answers.untilAnswered();
    },
  };
});

// Requests go through the in-process back end; a loaded machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

// The in-process back end needs the Fetch API; jsdom test files (browser-only modules) lack it.
if (typeof Request !== 'undefined') require('./server');
