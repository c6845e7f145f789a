import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { theme } from '../../../ui/theme';
import type { PackDraft } from '../../draft/draft';
import { PackEditor } from '../PackEditor';

/** The pack editor on its own, as "New pack" (or "Edit pack" with `initial`) shows it; `onSave` is what "Save pack" was handed. */
export function renderPackEditor(initial?: PackDraft) {
  const onSave = jest.fn().mockResolvedValue(undefined);
  render(
    <PaperProvider theme={theme}>
      <PackEditor initial={initial} onSave={onSave} openStickerEditor={() => undefined} />
    </PaperProvider>,
  );
  return { onSave };
}

export const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/** What the page says under "Add images": its notes, and its refusals by name. */
export const notes = () => screen.queryAllByTestId('picture-note').map((t) => t.props.children);
export const refusals = () => screen.queryAllByTestId('picture-refused').map((t) => t.props.children);
