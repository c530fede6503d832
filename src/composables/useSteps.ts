import { nextTick, ref, toValue, type MaybeRefOrGetter } from 'vue';

/** Which way a wizard moved last, so that its sheet can animate the change of step. */
export enum NavigationDirection {
  FORWARD = 'forward',
  BACKWARD = 'backward',
  NONE = 'none',
}

/**
 * The current step of a multi-step sheet, numbered from the start step to the number of
 * steps. Every move sets the direction first and changes the step on the next rendering
 * tick, so the step transition already knows its direction when the old step leaves.
 */
export function useSteps(steps: MaybeRefOrGetter<readonly unknown[]>, start?: unknown) {
  const startStep = typeof start === 'number' && Number.isFinite(start) ? start : 1;
  const activeStepId = ref(startStep);
  const animationDirection = ref(NavigationDirection.FORWARD);

  const lastStep = () => toValue(steps).length;

  function goToNextStep(withoutAnimation = false): Promise<void> {
    animationDirection.value = withoutAnimation ? NavigationDirection.NONE : NavigationDirection.FORWARD;
    return nextTick(() => {
      if (activeStepId.value < lastStep()) activeStepId.value += 1;
    });
  }

  function goToStep(step: number, direction: NavigationDirection = NavigationDirection.FORWARD): Promise<void> {
    animationDirection.value = direction;
    return nextTick(() => {
      activeStepId.value = step;
    });
  }

  function goToPreviousStep(): Promise<void> {
    animationDirection.value = NavigationDirection.BACKWARD;
    return nextTick(() => {
      if (activeStepId.value > startStep) activeStepId.value -= 1;
    });
  }

  // Jumps back without animation, and only then lets the next move forward animate again.
  function resetSteps(): Promise<void> {
    animationDirection.value = NavigationDirection.NONE;
    activeStepId.value = startStep;
    return nextTick(() => {
      animationDirection.value = NavigationDirection.FORWARD;
    });
  }

  return { activeStepId, animationDirection, goToNextStep, goToStep, goToPreviousStep, resetSteps };
}
