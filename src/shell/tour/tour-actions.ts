// The tour's two operations that also tell the person what happened; shared by the bubble and the keys.
import { notify } from '@/core/notify';
import { finishTour, nextTourStep, pauseTour, tourState } from './app-tour';

const FINISHED_TEXT = 'Visite terminée — vous pouvez la relancer depuis Aide.';
const PAUSED_TEXT = 'Progression enregistrée. Reprenez la visite depuis Aide.';

export function nextOrFinishTour(): void {
  if (tourState.currentIndex >= tourState.steps.length - 1) {
    finishTour();
    notify('positive', FINISHED_TEXT, 'celebration');
  } else {
    nextTourStep();
  }
}

export function pauseTourWithNotice(): void {
  pauseTour();
  notify('info', PAUSED_TEXT, 'bookmark');
}
