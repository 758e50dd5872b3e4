import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { renderWithProviders } from '../test-utils';
import { useFeedback } from './feedback';

const answers: (string | undefined)[] = [];

function Asker() {
  const { prompt, confirm } = useFeedback();
  const ask = async (testID: string) =>
    answers.push(await prompt({ title: testID, cancelLabel: 'Ghairi', confirmLabel: 'Sawa', testID }));
  return (
    <>
      <Text onPress={() => void ask('first')}>first</Text>
      <Text onPress={() => void ask('second')}>second</Text>
      <Text
        onPress={() =>
          void confirm({ title: 'Una uhakika?', cancelLabel: 'Hapana', confirmLabel: 'Ndiyo' }).then((yes) =>
            answers.push(String(yes)),
          )
        }
      >
        confirm
      </Text>
    </>
  );
}

describe('dialogs opened while the last one is still fading out', () => {
  beforeEach(() => {
    answers.length = 0;
  });

  it('a prompt keeps what was typed in it once the closing one has gone', async () => {
    await renderWithProviders(<Asker />);
    fireEvent.press(screen.getByText('first'));
    await act(async () => fireEvent.press(await screen.findByTestId('first-confirm')));
    fireEvent.press(screen.getByText('second'));
    fireEvent.changeText(await screen.findByTestId('second-field'), 'Baraka Net Dodoma');
    // past the closing dialog's fade
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(screen.getByTestId('second-field').props.value).toBe('Baraka Net Dodoma');
    await act(async () => fireEvent.press(screen.getByTestId('second-confirm')));
    expect(answers).toEqual(['', 'Baraka Net Dodoma']);
  });
});
