/*
 * Renders one small form, with two fields and a submit button, in different states. The submit
 * tests press the button and count calls of a shared mock, which is emptied before each test. The
 * error and large-text tests compare layout instead: they climb from a text or input to its
 * outermost view inside the field column, then check whether two nodes end at the same view.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithProviders } from '../test-utils';
import { AppTextInput } from './app-text-input';
import { FormField, FormSheet } from './form-sheet';

const onPress = jest.fn();

function PayoutForm({ busy = false, error = null }: { busy?: boolean; error?: string | null }) {
  return (
    <FormSheet
      title="Omba Kutoa Fedha"
      note="Salio lililopo: 900 TZS"
      testID="form"
      submit={{ label: 'Tuma Ombi', busy, onPress, testID: 'form-submit' }}
    >
      <FormField error={error} errorTestID="amount-error">
        <AppTextInput label="Kiasi (TZS)" value="" testID="amount" />
      </FormField>
      <AppTextInput label="Namba ya simu ya kutumiwa fedha" wrapLabel value="" testID="phone" />
    </FormSheet>
  );
}

/** The laid-out view in the sheet's field column that holds `node`. */
function boxOf(node: ReactTestInstance): ReactTestInstance {
  const column = screen.getByTestId('form-fields');
  let box = node;
  let n: ReactTestInstance | null = node;
  // `box` moves up only on host views, whose type is a string; composite components in between are
  // passed over. The loop stops before the column itself, so the last view kept is the outermost
  // one below it.
  for (; n && n !== column; n = n.parent) if (typeof n.type === 'string') box = n;
  // From a node outside the column the climb ends at null, and this fails instead of returning an
  // unrelated view.
  expect(n).toBe(column);
  return box;
}

// The busy row expects 0 calls, which the 1 call of the row before it would spoil.
beforeEach(() => onPress.mockClear());

describe('submit', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('busy %s: a press submits %i times', async (busy, times) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderWithProviders(<PayoutForm busy={busy} />);
    fireEvent.press(screen.getByTestId('form-submit'));
    expect(onPress).toHaveBeenCalledTimes(times);
    expect(screen.queryByTestId('form-submit-busy') !== null).toBe(busy);
    // the keyboard goes so that a failure told in the message bar is seen
    expect(dismiss).toHaveBeenCalledTimes(times);
    dismiss.mockRestore();
  });

  it('names the title as a heading', async () => {
    await renderWithProviders(<PayoutForm />);
    expect(screen.getByRole('heading', { name: 'Omba Kutoa Fedha' })).toBeTruthy();
    expect(screen.getByText('Salio lililopo: 900 TZS')).toBeTruthy();
  });
});

describe('fields', () => {
  it('shows no error line while there is none', async () => {
    await renderWithProviders(<PayoutForm />);
    expect(screen.queryByTestId('amount-error')).toBeNull();
  });

  it('keeps an error line in its own field box, right under the field', async () => {
    await renderWithProviders(<PayoutForm error="Weka kiasi sahihi" />);
    const error = screen.getByTestId('amount-error');
    expect(error).toHaveTextContent('Weka kiasi sahihi');
    // FormField counts as one child of the sheet, so the input and its error share a box while the
    // phone input gets another.
    expect(boxOf(error)).toBe(boxOf(screen.getByTestId('amount')));
    expect(boxOf(error)).not.toBe(boxOf(screen.getByTestId('phone')));
  });

  it('at large text keeps a label shown above its input in the same box', async () => {
    await renderWithProviders(<PayoutForm />, { fontScale: 2 });
    const label = screen.getByText('Namba ya simu ya kutumiwa fedha', { includeHiddenElements: true });
    expect(boxOf(label)).toBe(boxOf(screen.getByTestId('phone')));
  });
});
