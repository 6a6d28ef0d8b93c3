import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { Button } from './Button';
import { useLatestRequest, type LatestRequest } from './useLatestRequest';

describe('Button', () => {
  test('a second press while its promise runs does nothing; after it settles it presses again', async () => {
    let finish: () => void = () => undefined;
    const onPress = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Button title="Senden" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByTestId('b-busy')).toBeTruthy();
    await act(async () => finish());
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: false });
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a press whose promise fails ends the busy state too', async () => {
    const onPress = jest.fn(() => Promise.reject(new Error('x')));
    render(<Button title="Senden" onPress={onPress} testID="b" />);
    await act(async () => fireEvent.press(screen.getByTestId('b')));
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['busy from outside', { busy: true, busyTitle: 'Speichert…' }, 'Speichert…'],
    ['disabled', { disabled: true }, 'Senden'],
  ])('%s: presses do nothing', (_name, props, shown) => {
    const onPress = jest.fn();
    render(<Button title="Senden" onPress={onPress} testID="b" {...props} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('useLatestRequest', () => {
  let hook: LatestRequest;
  function Probe() {
    const latest = useLatestRequest();
    useEffect(() => {
      hook = latest;
    });
    return null;
  }

  test('an earlier start and a dropped one stop counting; the latest counts', () => {
    render(<Probe />);
    const first = hook.begin();
    const second = hook.begin();
    expect([first.current(), second.current()]).toEqual([false, true]);
    hook.drop();
    expect(second.current()).toBe(false);
    expect(hook.begin().current()).toBe(true);
  });

  test('no answer counts once the screen is gone', () => {
    const view = render(<Probe />);
    const ticket = hook.begin();
    view.unmount();
    expect(ticket.current()).toBe(false);
  });
});
