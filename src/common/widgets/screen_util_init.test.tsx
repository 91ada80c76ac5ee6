/*
 * Mounts `ScreenUtilInit` on a 720 by 1920 window, rotates it, and checks the scaled text, the
 * widths seen per render and React's console errors. `Probe` shows when the tree is rebuilt, while
 * `Watcher` observes the store directly and so would set off React's warning if the metrics
 * changed during a render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Dimensions, Text } from 'react-native';

import { ScreenUtil, w } from '../utils/screen_util';
import { ScreenUtilInit } from './screen_util_init';

const window = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });
const widthsSeen: number[] = [];

// A plain view: it reads the metrics only when the tree above rebuilds it.
function Probe() {
  widthsSeen.push(ScreenUtil.width);
  return <Text testID="probe">{w(100).toFixed(1)}</Text>;
}
// An observer of the store elsewhere in the tree.
const Watcher = observer(() => <Text>{ScreenUtil.height}</Text>);

const tree = () => (
  <>
    <Probe />
    <Watcher />
  </>
);

afterEach(() => {
  ScreenUtil.setMetrics(360, 960, 0, 0);
  widthsSeen.length = 0;
});

test('the tree first renders with the real size, and rebuilds on rotation without a render-time update', () => {
  const errors = jest.spyOn(console, 'error');
  const dims = Dimensions.get('window');
  Dimensions.set({ window: window(720, 1920), screen: window(720, 1920) });
  const view = render(<ScreenUtilInit builder={tree} />);
  try {
    // Widths scale against 360: 100 * 720 / 360 = 200.0, and after the rotation 100 * 1920 / 360 =
    // 533.3.
    expect(screen.getByTestId('probe')).toHaveTextContent('200.0');
    // A single entry shows that the children did not render with the old width before the layout
    // effect stored the real one.
    expect(widthsSeen).toEqual([720]);

    act(() => Dimensions.set({ window: window(1920, 720), screen: window(1920, 720) }));
    expect(screen.getByTestId('probe')).toHaveTextContent('533.3');
    expect(widthsSeen).toEqual([720, 1920]);
    const renderTimeUpdates = errors.mock.calls.filter(([m]) =>
      String(m).includes('Cannot update a component'),
    );
    expect(renderTimeUpdates).toEqual([]);
  } finally {
    // Unmounting comes first, so restoring the window size does not re-render this tree.
    view.unmount();
    Dimensions.set({ window: dims, screen: dims });
    errors.mockRestore();
  }
});
