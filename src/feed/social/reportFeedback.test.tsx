/*
 * Checks the two outcomes of a report: the failure alert, read from the alert fake, and the
 * success popover, shown through a hook.
 */
import { act } from '@testing-library/react-native';

import { ReportType } from '@/core/vocab/enums';
import { __fake as alertFake } from '@/platform/alert.fake';

import { reportContentFailure, useOnReportContentSuccess } from './reportFeedback';
import { popoverTitle, renderSocialHook } from './social.testing';

describe('report feedback', () => {
  // The fake remembers the last alert, so it is cleared between rows.
  afterEach(() => alertFake.reset());

  it.each([
    [ReportType.Post, 'Failed to report post'],
    [ReportType.Comment, 'Failed to report comment'],
    [ReportType.User, 'Failed to report user'],
  ])('a failed report of a %s shows the alert "%s" with one dismiss button', (type, title) => {
    // The type's own value ends the title, so a renamed enum value would change the text users
    // see.
    reportContentFailure(type);
    expect(alertFake.lastAlert()).toMatchObject({ title, message: 'Something went wrong, please try again.', buttons: [{ text: 'OK' }] });
  });

  it('confirms a report with the popover "Reported", through one function for the whole life of the caller', async () => {
    const view = await renderSocialHook(() => useOnReportContentSuccess());
    const first = view.result.current;
    // Identity is compared across a rerender because callers may hold on to the first function.
    view.rerender(undefined);
    expect(view.result.current).toBe(first);
    act(() => view.result.current());
    expect(popoverTitle()).toBe('Reported');
  });
});
