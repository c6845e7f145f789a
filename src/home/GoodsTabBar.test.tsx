/*
 * Renders the category tab bar and checks two things: how selected and unselected labels look, and
 * that the bar scrolls sideways and passes a tapped tab's index to its callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GoodsTabBar } from './GoodsTabBar';

const routes = Array.from({ length: 12 }, (_, i) => ({ key: `${i}:Tag ${i}`, title: `Tag ${i}` }));

type Node = ReturnType<typeof screen.getByText>;

/** Whether a node is drawn: neither it nor any of its ancestors has opacity 0. */
function drawn(node: Node | null): boolean {
  // Opacity on an ancestor hides a label without showing up in the label's own style, so the walk
  // climbs until there is no parent left.
  for (let at = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props?.style);
    if (style && style.opacity === 0) return false;
  }
  return true;
}

/** The styles of the labels that are drawn for a tab (it draws a selected and an other form). */
function labelStyles(title: string) {
  // With index 2, "Tag 3" has two text nodes; the semi-bold one has opacity 0 and drops out,
  // leaving one style to compare.
  return screen.getAllByText(title).filter(drawn).map((node) => StyleSheet.flatten(node.props.style));
}

describe('GoodsTabBar', () => {
  it('draws the selected label blue and semi-bold, the others grey, all 15 with spacing 1', () => {
    render(<GoodsTabBar routes={routes} index={2} width={412} onSelect={() => {}} />);
    expect(labelStyles('Tag 2')).toEqual([expect.objectContaining({ color: '#016FEC', fontWeight: '600', fontSize: 15, letterSpacing: 1 })]);
    expect(labelStyles('Tag 3')).toEqual([expect.objectContaining({ color: '#9E9E9E', fontWeight: 'normal', fontSize: 15, letterSpacing: 1 })]);
  });

  it('scrolls sideways and reports a tapped tab', () => {
    const onSelect = jest.fn();
    render(<GoodsTabBar routes={routes} index={0} width={412} onSelect={onSelect} />);
    // Both the component and what it renders may carry these props; the first match is the
    // outermost.
    const scroller = screen.UNSAFE_root.findAll((node) => node.props.horizontal === true && node.props.scrollEnabled !== undefined)[0];
    expect(scroller.props.scrollEnabled).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Tag 7' }));
    expect(onSelect).toHaveBeenCalledWith(7);
  });
});
