import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, FlatList, StyleSheet } from 'react-native';

import { Notifications } from '../../../data/sampleNotifications';
import { NotificationFront, NotificationHidden } from '../NotificationRowParts';
import { NotificationsList } from '../NotificationsList';

function rowKeys(): string[] {
  const list = screen.UNSAFE_getByType(FlatList);
  return (list.props.data as { key: string }[]).map((row) => row.key);
}

function pressDelete(index: number) {
  const button = screen.getAllByLabelText('Delete')[index];
  if (!button) throw new Error(`no delete button ${index}`);
  fireEvent.press(button);
}

describe('the notifications list', () => {
  it('shows the ten samples, keyed by position', () => {
    render(<NotificationsList />);
    expect(rowKeys()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(
      screen.getByText('Bengali thali will reach to you within 30 minutes.'),
    ).toBeOnTheScreen();
    expect(screen.getAllByText('Out for delivery')[0]?.props.numberOfLines).toBe(1);
  });

  it('deleting the first row leaves nine rows that keep their keys', () => {
    render(<NotificationsList />);
    pressDelete(0);
    expect(rowKeys()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(screen.queryByText(Notifications[0]?.details ?? '')).toBeNull();
  });

  it('closing a row keeps it in the list', () => {
    render(<NotificationsList />);
    const close = screen.getAllByLabelText('Close')[2];
    if (!close) throw new Error('no close button');
    fireEvent.press(close);
    expect(rowKeys()).toHaveLength(10);
  });

  it('deleting every row leaves an empty list', () => {
    render(<NotificationsList />);
    for (let left = 10; left > 0; left--) pressDelete(0);
    expect(rowKeys()).toEqual([]);
    expect(screen.queryAllByLabelText('Delete')).toEqual([]);
  });
});

describe('a long swipe', () => {
  it('folds the row over 200 ms and then deletes it, once', () => {
    jest.useFakeTimers();
    const onFolded = jest.fn();
    const row = { key: '4', title: 'Order placed', details: 'Placed.' };
    const view = render(<NotificationFront row={row} onFolded={onFolded} />);
    view.rerender(<NotificationFront row={row} onFolded={onFolded} rightActionState />);
    act(() => {
      jest.advanceTimersByTime(150);
    });
    expect(onFolded).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(100);
    });
    expect(onFolded).toHaveBeenCalledTimes(1);
    view.rerender(<NotificationFront row={row} onFolded={onFolded} rightActionState />);
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(onFolded).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('the trash glyph', () => {
  it.each([
    [-45, 0],
    [-67.5, 0.5],
    [-90, 1],
    [-150, 1],
    [0, 0],
  ])('at offset %d has scale %d', (offset, scale) => {
    const swipe = new Animated.Value(0);
    render(
      <NotificationHidden onClose={() => {}} onDelete={() => {}} swipeAnimatedValue={swipe} />,
    );
    act(() => {
      swipe.setValue(offset);
    });
    const style = StyleSheet.flatten(screen.getByTestId('trash-glyph').props.style);
    expect(style.transform).toEqual([{ scale }]);
  });
});
