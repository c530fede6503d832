import { computed, reactive, ref, toValue, type MaybeRefOrGetter } from 'vue';
import { CUSTOM_OPTION_VALUE, type TapToPayAmountChoice } from './tapToPayPayment';

interface FormField<T> {
  value: T;
  error: string;
  required: boolean;
}

/** The control holding the amount input: a component or an element. */
type InputHolder = { $el?: Element } | Element | null | undefined;

function inputOf(holder: InputHolder): HTMLInputElement | null {
  const root = holder instanceof Element ? holder : (holder?.$el ?? null);
  if (!(root instanceof Element)) return null;
  return root instanceof HTMLInputElement ? root : root.querySelector('input');
}

/**
 * A list of amounts with a custom choice beside an amount input: choosing a listed amount
 * puts it in the input, typing a listed amount chooses it, and anything else typed, or a
 * focus on the input, chooses the custom one.
 */
export function useTapToPayAmountOptions<T extends TapToPayAmountChoice>(
  options: MaybeRefOrGetter<readonly T[]>,
  customOption: MaybeRefOrGetter<T>,
  currencyInput: MaybeRefOrGetter<InputHolder>,
) {
  // The options are plain records: held as given, not unwrapped.
  const formData: { amount: FormField<number>; option: FormField<T | null> } = reactive({
    amount: { value: 0, error: '', required: false },
    option: { value: null, error: '', required: false },
  }) as { amount: FormField<number>; option: FormField<T | null> };
  const isCurrencyInputFocused = ref(false);
  const isCustomOptionSelected = computed(() => formData.option.value?.value === CUSTOM_OPTION_VALUE);

  const setIsCurrencyInputFocused = (focused: boolean) => void (isCurrencyInputFocused.value = focused);
  const setFormAmountValue = (amount: number) => void (formData.amount.value = amount);
  const setFormOptionValue = (option: T | null) => void (formData.option.value = option);

  const getOptionByAmount = (amount: number): T | undefined => toValue(options).find((option) => option.amount === amount);

  function focusCurrencyInput(): void {
    inputOf(toValue(currencyInput))?.focus();
    isCurrencyInputFocused.value = true;
  }

  function onOptionSelect(option: T, chosenByUser = false): void {
    const isCustom = option.value === CUSTOM_OPTION_VALUE;
    if (isCustom && !isCurrencyInputFocused.value && chosenByUser) focusCurrencyInput();
    // Choosing the custom option again keeps what was typed.
    if (!(isCustom && isCustomOptionSelected.value)) formData.amount.value = option.amount;
    formData.option.value = option;
  }

  function onInput(typed: number | null | undefined): void {
    const amount = typed ?? 0;
    const listed = toValue(options).find((option) => option.value !== CUSTOM_OPTION_VALUE && option.amount === amount);
    if (listed) {
      onOptionSelect(listed);
      return;
    }
    formData.option.value = toValue(customOption);
    formData.amount.value = amount;
  }

  function onInputFocus(): void {
    isCurrencyInputFocused.value = true;
    if (!isCustomOptionSelected.value) onOptionSelect(toValue(customOption));
  }

  return {
    formData,
    isCustomOptionSelected,
    isCurrencyInputFocused,
    setIsCurrencyInputFocused,
    setFormAmountValue,
    setFormOptionValue,
    getOptionByAmount,
    focusCurrencyInput,
    onInput,
    onOptionSelect,
    onInputFocus,
  };
}
