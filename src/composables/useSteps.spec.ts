/*
 * Checks useSteps through its step number and animation direction, read before and after the
 * promise of a move settles. Steps count from 1, and the start given is also the lowest step that
 * moving back reaches.
 */
import { describe, expect, it } from 'vitest';
import { NavigationDirection, useSteps } from './useSteps';

const THREE_STEPS = ['contact', 'project', 'template'];

describe('useSteps', () => {
  it('sets the direction at once and moves the step on the next tick', async () => {
    const { activeStepId, animationDirection, goToNextStep } = useSteps(THREE_STEPS);
    // Set to another value first, so that the FORWARD below must come from the move.
    animationDirection.value = NavigationDirection.NONE;
    // Not awaited yet: the check in between has to see the new direction beside the old step.
    const moved = goToNextStep();
    expect([activeStepId.value, animationDirection.value]).toEqual([1, NavigationDirection.FORWARD]);
    await moved;
    expect(activeStepId.value).toBe(2);
  });

  it('with three steps from 1, ends on 3 after three moves forward; back at 1 it stays but turns BACKWARD', async () => {
    const { activeStepId, animationDirection, goToNextStep, goToPreviousStep } = useSteps(THREE_STEPS, 1);
    // The step goes 2, 3 and then stays 3, the last one.
    for (let move = 0; move < 3; move += 1) await goToNextStep();
    expect(activeStepId.value).toBe(3);
    await goToPreviousStep();
    await goToPreviousStep();
    await goToPreviousStep();
    expect([activeStepId.value, animationDirection.value]).toEqual([1, NavigationDirection.BACKWARD]);
  });

  // A start that is not a usable number falls back to 1, and the text '2' counts as such.
  it.each([
    [2, 2],
    ['2', 1],
    [undefined, 1],
    [Number.NaN, 1],
  ])('a start of %j starts on %i and never goes below it', async (start, first) => {
    const { activeStepId, goToPreviousStep } = useSteps(THREE_STEPS, start);
    expect(activeStepId.value).toBe(first);
    await goToPreviousStep();
    expect(activeStepId.value).toBe(first);
  });

  it('moves without animation on request, and the next move back animates', async () => {
    const { activeStepId, animationDirection, goToNextStep, goToPreviousStep } = useSteps(THREE_STEPS);
    await goToNextStep(true);
    expect([activeStepId.value, animationDirection.value]).toEqual([2, NavigationDirection.NONE]);
    await goToPreviousStep();
    expect([activeStepId.value, animationDirection.value]).toEqual([1, NavigationDirection.BACKWARD]);
  });

  it('goes to any step asked for, with the direction given', async () => {
    const { activeStepId, animationDirection, goToStep, goToNextStep } = useSteps(THREE_STEPS);
    await goToStep(7, NavigationDirection.BACKWARD);
    expect([activeStepId.value, animationDirection.value]).toEqual([7, NavigationDirection.BACKWARD]);
    // goToStep took 7 although there are three steps; moving on from there neither advances nor
    // pulls back to 3.
    await goToNextStep();
    expect(activeStepId.value).toBe(7);
  });

  it('resets to the start at once without animation, then restores FORWARD on the next tick', async () => {
    const { activeStepId, animationDirection, goToNextStep, resetSteps } = useSteps(THREE_STEPS, 2);
    // Moves to 3, so that the reset has a way to go back to its start of 2.
    await goToNextStep();
    const reset = resetSteps();
    expect([activeStepId.value, animationDirection.value]).toEqual([2, NavigationDirection.NONE]);
    await reset;
    expect(animationDirection.value).toBe(NavigationDirection.FORWARD);
  });

  it('counts the steps of a list that grows', async () => {
    const steps = ['a'];
    // Passed as a function, so the length is read anew: with one step the move stays on 1, after
    // the push it reaches 2.
    const { activeStepId, goToNextStep } = useSteps(() => steps);
    await goToNextStep();
    expect(activeStepId.value).toBe(1);
    steps.push('b');
    await goToNextStep();
    expect(activeStepId.value).toBe(2);
  });
});
