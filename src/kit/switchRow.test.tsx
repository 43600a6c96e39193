/*
 * Drives a controlled switch row from a small stateful wrapper and checks it the way a screen
 * reader meets it, by role, name and checked state. The row keeps no state itself: a press calls
 * back with the opposite of its `on` prop, and the wrapper must feed that value back before the
 * next press can report the other one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Switch } from 'react-native';

import { SwitchRow } from './switchRow';

function Held({ initially = false, onToggle = jest.fn() }) {
  const [on, setOn] = useState(initially);
  return (
    <SwitchRow
      label="Sounds"
      on={on}
      onToggle={(next) => {
        onToggle(next);
        setOn(next);
      }}
    />
  );
}

describe('SwitchRow', () => {
  it('is one switch named by its label, whose state follows each press of the row', () => {
    const onToggle = jest.fn();
    render(<Held onToggle={onToggle} />);
    const row = screen.getByRole('switch', { name: 'Sounds' });
    expect(row).not.toBeChecked();
    fireEvent.press(row);
    expect(onToggle).toHaveBeenLastCalledWith(true);
    expect(screen.getByRole('switch', { name: 'Sounds' })).toBeChecked();
    // The label has no handler of its own, so the event climbs to the row's `onPress`; `on` is
    // true by now, hence the expected false.
    fireEvent.press(screen.getByText('Sounds'));
    expect(onToggle).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('switch', { name: 'Sounds' })).not.toBeChecked();
    // The platform's switch is rendered in the row's state; screen readers meet the row alone.
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(false);
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });
});
