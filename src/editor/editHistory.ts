/**
 * The editor's steps as the user makes and unmakes them: the list itself, the steps undone
 * (for "Redo"), and a step in progress (a drag, a pinch, a caption being typed) that is shown
 * but not yet in the list, replaced as the finger moves and added once it lets go.
 */
import { addStep, type EditStep } from './steps';

export interface EditHistory {
  steps: EditStep[];
  /** The steps undone, the last undone last; gone once a new step is made. */
  undone: EditStep[];
  /** A step in progress: drawn on top of the steps, not yet one of them. */
  pending: EditStep | null;
}

export type EditAction =
  | { type: 'add'; step: EditStep }
  /** The step in progress from now on (null drops it): each move of a gesture replaces the last. */
  | { type: 'preview'; step: EditStep | null }
  /** The step in progress becomes a step of the list. */
  | { type: 'commit' }
  | { type: 'undo' }
  | { type: 'redo' };

export function startHistory(steps: EditStep[]): EditHistory {
  return { steps, undone: [], pending: null };
}

/** A caption typed down to nothing is no caption: the step takes it away. */
function settled(step: EditStep): EditStep {
  if (step.type === 'caption' && step.caption && step.caption.text.trim() === '') return { type: 'caption', caption: null };
  return step;
}

/** The list with `step` added, or the same list (the same array) when the step changes nothing. */
function withStep(steps: EditStep[], step: EditStep): EditStep[] {
  const next = addStep(steps, settled(step));
  return next.length === steps.length ? steps : next;
}

export function editHistory(history: EditHistory, action: EditAction): EditHistory {
  switch (action.type) {
    case 'add': {
      const steps = withStep(history.steps, action.step);
      if (steps === history.steps) return history.pending ? { ...history, pending: null } : history;
      return { steps, undone: [], pending: null };
    }
    case 'preview':
      return action.step === history.pending ? history : { ...history, pending: action.step };
    case 'commit':
      return history.pending ? editHistory(history, { type: 'add', step: history.pending }) : history;
    case 'undo': {
      // A step in progress is what the user sees last, so it goes first.
      if (hasPending(history)) return { ...history, pending: null };
      const last = history.steps.at(-1);
      if (!last) return history.pending ? { ...history, pending: null } : history;
      return { steps: history.steps.slice(0, -1), undone: [...history.undone, last], pending: null };
    }
    case 'redo': {
      const last = history.undone.at(-1);
      if (!last) return history;
      return { steps: [...history.steps, last], undone: history.undone.slice(0, -1), pending: null };
    }
  }
}

/** Whether the step in progress would change anything once added. */
export function hasPending(history: EditHistory): boolean {
  return history.pending !== null && withStep(history.steps, history.pending) !== history.steps;
}

/** The steps as they are seen: the list and the step in progress on top. */
export function shownSteps(history: EditHistory): EditStep[] {
  return history.pending ? [...history.steps, history.pending] : history.steps;
}

/** The list as it will be kept once the step in progress is added (what "Done" makes). */
export function committedSteps(history: EditHistory): EditStep[] {
  return editHistory(history, { type: 'commit' }).steps;
}
