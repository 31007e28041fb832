/*
 * Drives `laterComponent` with fake `load` functions whose outcome each test sets, and counts
 * their calls to prove when the code is fetched and how often. The loaded component draws nothing
 * but its label, so the text found tells which props reached it. Each test builds its own `Later`,
 * so code loaded in one does not serve the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { laterComponent } from './laterComponent';

type Props = { visible: boolean; label: string };

function Shown({ label }: Props) {
  return <Text testID="shown">{label}</Text>;
}

/**
 * The empty async `act` lets settled promises and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});

describe('laterComponent', () => {
  it('fetches nothing while not wanted, then draws the component with its props once it is', async () => {
    const load = jest.fn(async (): Promise<ComponentType<Props>> => Shown);
    const { Later } = laterComponent('Shown', load, { wanted: (props: Props) => props.visible });

    const { rerender } = render(<Later visible={false} label="hidden" />);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();

    rerender(<Later visible label="one" />);
    await settle();
    expect(screen.getByTestId('shown')).toHaveTextContent('one');
    // `wanted` guards the fetch alone: once the code is there, it is drawn with `visible` false
    // too.
    rerender(<Later visible={false} label="two" />);
    expect(screen.getByTestId('shown')).toHaveTextContent('two');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows its waiting view until the code is there; a preload serves every drawing', async () => {
    // Set as `load` is called, since a promise runs its executor at once; the test then decides
    // when the code arrives.
    let arrive!: (component: ComponentType<Props>) => void;
    const load = jest.fn(() => new Promise<ComponentType<Props>>((resolve) => (arrive = resolve)));
    const { Later, preload } = laterComponent('Shown', load, { waiting: <Text>waiting</Text> });

    void preload();
    render(
      <>
        <Later visible label="a" />
        <Later visible label="b" />
      </>,
    );
    expect(screen.getAllByText('waiting')).toHaveLength(2);
    await act(async () => arrive(Shown));
    expect(screen.getAllByTestId('shown').map((node) => node.props.children)).toEqual(['a', 'b']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for code that failed to arrive, at the next drawing that wants it', async () => {
    const load = jest
      .fn<Promise<ComponentType<Props>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Shown);
    const { Later } = laterComponent('Shown', load);

    const first = render(<Later visible label="first" />);
    await settle();
    expect(screen.queryByTestId('shown')).toBeNull();
    // The failed drawing does not retry by itself, as its effect's dependencies stay the same; a
    // fresh mount runs the effect again.
    first.unmount();

    render(<Later visible label="again" />);
    await settle();
    expect(screen.getByTestId('shown')).toHaveTextContent('again');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
