/*
 * Drives lazyComponent with hand-made loaders in place of real imports and checks what its
 * component draws. The cases take a part through waiting, arrival, failure and retry. Separate
 * parts keep the cases apart, since the loaded component and the pending fetch live in the closure
 * that lazyComponent makes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { LAZY_LOAD_FAILED_TEXT } from './LazyLoadFailed';
import { lazyComponent } from './lazyModule';

const Greeting = ({ name }: { name: string }) => <Text>Hello {name}</Text>;

/**
 * An error boundary: once a child throws while drawing, the message replaces the children; null
 * means nothing was caught.
 */
class Catch extends Component<{ children: ReactNode }, { caught: string | null }> {
  state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  render() {
    return this.state.caught === null ? this.props.children : <Text>caught {this.state.caught}</Text>;
  }
}

describe('lazyComponent', () => {
  it('shows the fallback (given the props) until the module is in, then the component', async () => {
    // The promise's executor sets this when the part first calls its loader, in an effect after
    // render. Called before render, it would still be the empty function and nothing would arrive.
    let arrive: (c: typeof Greeting) => void = () => {};
    const part = lazyComponent(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)), ({ name }) => <Text>waiting for {name}</Text>);
    render(<part.Component name="Ada" />);
    expect(screen.getByText('waiting for Ada')).toBeTruthy();
    arrive(Greeting);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });

  it('fetches the module once, whether preloaded or drawn', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const part = lazyComponent(load);
    // The second call comes before the first has settled, so it shares the pending promise.
    await Promise.all([part.preload(), part.preload()]);
    render(<part.Component name="Ada" />);
    // In already: drawn at once, without a fallback.
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the module cannot be fetched, and "Try again" asks once more', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Greeting);
    const part = lazyComponent(load);
    await part.preload(); // a failed preload rejects nothing, and leaves the next ask free to try
    render(<part.Component name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    // With no preload, the component itself meets the rejection and draws the message. Pressing
    // the button clears its failed state, which runs the effect again and takes the mock's second
    // answer.
    const failing = lazyComponent(jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Greeting));
    render(<failing.Component name="Bo" />);
    expect(await screen.findByText(LAZY_LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Bo')).toBeTruthy();
  });

  it('passes an error of the loaded component itself on to the boundary above', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = (): ReactNode => {
      throw new Error('broken page');
    };
    // The load succeeds and the throw comes from drawing, so the part's own failure message must
    // stay away.
    const part = lazyComponent(() => Promise.resolve(Broken));
    render(
      <Catch>
        <part.Component />
      </Catch>,
    );
    expect(await screen.findByText('caught broken page')).toBeTruthy();
    expect(screen.queryByText(LAZY_LOAD_FAILED_TEXT)).toBeNull();
  });
});
