/*
 * Drives the amount options with the tip list for a base of 1000 and checks that the chosen option
 * and the amount stay in step, whichever of the two the user changes.
 */
import { describe, expect, it } from 'vitest';
import { tapToPayTipOptions } from './tapToPayPayment';
import { useTapToPayAmountOptions } from './useTapToPayAmountOptions';

function tipChoice() {
  const options = tapToPayTipOptions(1000, 'usd');
  const input = document.createElement('input');
  // An element outside the document cannot take focus, so the input has to be attached for the
  // focus test.
  document.body.append(input);
  const choice = useTapToPayAmountOptions(options, options[3], input);
  return { choice, input, chosen: () => [choice.formData.option.value?.id, choice.formData.amount.value] };
}

describe('an amount chosen from a list or typed', () => {
  it('takes a listed amount typed in as that option, and any other as the custom one', () => {
    const { choice, chosen } = tipChoice();
    // 15 per cent of 1000 is 150, which matches a listed tip; 175 matches none. An emptied input
    // counts as 0, which is the amount of the no-tip option.
    choice.onInput(150);
    expect(chosen()).toEqual(['15-pct', 150]);
    choice.onInput(175);
    expect(chosen()).toEqual(['custom', 175]);
    choice.onInput(null);
    expect(chosen()).toEqual(['no-tip', 0]);
  });

  it('switches to the custom option at 0 when the input gains focus, and keeps what was typed when it is chosen again', () => {
    const { choice, chosen } = tipChoice();
    choice.onOptionSelect(tapToPayTipOptions(1000, 'usd')[1]);
    choice.onInputFocus();
    expect(chosen()).toEqual(['custom', 0]);
    choice.onInput(320);
    // Custom is already chosen, so its own amount of 0 does not replace the 320.
    choice.onOptionSelect(tapToPayTipOptions(1000, 'usd')[3], true);
    expect(chosen()).toEqual(['custom', 320]);
  });

  it('focuses the input when the user picks the custom option while it is not focused', () => {
    const { choice, input } = tipChoice();
    choice.onOptionSelect(tapToPayTipOptions(1000, 'usd')[3], true);
    expect([document.activeElement === input, choice.isCurrencyInputFocused.value]).toEqual([true, true]);
    input.remove();
  });
});
