import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEditorFixture } from '@/test/editorFixture';
import { triggerAlert, type AlertHandle } from '@/composables/useAlerts';
import { useContractStore } from '@/stores/contracts/contract';
import { SignerType } from '@/stores/contracts/contractRecord';
import { useVariablesStore } from '@/stores/contracts/variables';

vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
vi.mock('@/composables/useAlerts', async (original) => ({ ...(await original<typeof import('@/composables/useAlerts')>()), triggerAlert: vi.fn() }));

const { freshStores, show, settled, immediateFrames, cleanUp } = createEditorFixture();

const NAME = 'primaryClientSignerName';
const variable = (value: string, type = 'system', label = 'Client Name', field = NAME) =>
  `<var field="${field}" label="${label}" value="${value}" type="${type}"></var>`;

function withPrimarySigner(firstName = 'Ada', lastName = 'Lovelace'): void {
  useContractStore().contract = {
    id: 'co1',
    status: 'draft',
    created_at: '2024-05-01T10:00:00Z',
    signers: [{ id: 1, type: SignerType.PRIMARY, client: { id: '7', first_name: firstName, last_name: lastName } }],
  };
}

/** The next alert closes with this role and these values once its input has been focused. */
function answerAlert(role: string, values: Record<string, string> = {}) {
  const alert = { querySelector: () => null, onDidDismiss: () => Promise.resolve({ role, data: { values } }) };
  vi.mocked(triggerAlert).mockResolvedValueOnce(alert as unknown as AlertHandle);
}

const buttons = (root: ParentNode = document) => [...root.querySelectorAll<HTMLButtonElement>('.variable__value')];
const shownTexts = (root?: ParentNode) => buttons(root).map((button) => button.textContent);

async function tap(index: number): Promise<void> {
  buttons()[index].click();
  await settled();
}

beforeEach(() => {
  freshStores();
  immediateFrames();
});
afterEach(() => cleanUp());

describe('when a variable is shown', () => {
  it('fills in the primary signer’s name and writes it into the body', async () => {
    withPrimarySigner();
    const { editor, updatedBodyHtml } = await show(`<p>${variable('Client Name')}</p>`);
    expect(shownTexts()).toEqual(['Ada Lovelace']);
    expect(editor.getHTML()).toBe(`<p>${variable('Ada Lovelace')}</p>`);
    expect(updatedBodyHtml.value).toBe(editor.getHTML());
    expect(document.querySelector('var.variable')?.classList.contains('variable--unfilled')).toBe(false);
  });

  it('keeps the label, unfilled, without a primary signer', async () => {
    const { editor } = await show(`<p>${variable('Client Name')}</p>`);
    expect(shownTexts()).toEqual(['Client Name']);
    expect(editor.getHTML()).toBe(`<p>${variable('Client Name')}</p>`);
    expect(document.querySelector('var.variable')?.classList.contains('variable--unfilled')).toBe(true);
  });

  it.each([
    ['an unknown field keeps its value', variable('Blue', 'system', 'Colour', 'favouriteColour'), 'Blue'],
    ['an unknown type shows the label and stays as written', variable('Blue', 'mystery', 'Colour', 'favouriteColour'), 'Colour'],
    ['"%zero%" becomes 0', variable('%zero%', 'custom', 'Deposit', 'deposit'), '0'],
  ])('%s', async (_case, html, shown) => {
    const { editor } = await show(`<p>${html}</p>`);
    expect(shownTexts()).toEqual([shown]);
    expect(editor.getHTML()).toBe(`<p>${html.replace('%zero%', '0')}</p>`);
  });

  it('records a custom-system value as the override of its field, which the system variables of the field then show', async () => {
    withPrimarySigner();
    const { editor } = await show(`<p>${variable('Typed', 'customSystem')} ${variable('Client Name')}</p>`);
    expect(useVariablesStore().getCustomSystemVariableValue(NAME)).toBe('Typed');
    expect(shownTexts()).toEqual(['Typed', 'Typed']);
    expect(editor.getHTML()).toBe(`<p>${variable('Typed', 'customSystem')} ${variable('Typed', 'customSystem')}</p>`);
  });
});

describe('editing a variable', () => {
  it('asks for the value in an alert named after the field', async () => {
    withPrimarySigner();
    await show(`<p>${variable('Client Name')}</p>`);
    answerAlert('cancel');
    await tap(0);
    expect(triggerAlert).toHaveBeenCalledWith({
      header: 'Client Name',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Done', role: 'confirm' },
      ],
      inputs: [{ name: NAME, placeholder: 'Enter value', value: 'Ada Lovelace' }],
    });
  });

  it('gives every variable of the field the value confirmed with "Done"', async () => {
    withPrimarySigner();
    const { editor } = await show(`<p>${variable('Client Name')} and ${variable('Client Name')}</p>`);
    answerAlert('confirm', { [NAME]: '  Acme  ' });
    await tap(1);
    expect(shownTexts()).toEqual(['Acme', 'Acme']);
    expect(editor.getHTML()).toBe(`<p>${variable('Acme', 'customSystem')} and ${variable('Acme', 'customSystem')}</p>`);
    expect(useVariablesStore().getCustomSystemVariableValue(NAME)).toBe('Acme');
  });

  it('makes the others of the field follow the opened one even when it is cancelled', async () => {
    await show(`<p>${variable('First', 'customSystem')} ${variable('Second', 'customSystem')}</p>`);
    expect(shownTexts()).toEqual(['First', 'Second']);
    answerAlert('cancel');
    await tap(1);
    expect(shownTexts()).toEqual(['Second', 'Second']);
  });

  it('gives an empty entry the system value back, as a system variable, with no override left', async () => {
    withPrimarySigner();
    const { editor } = await show(`<p>${variable('Old Signer', 'customSystem')} ${variable('Client Name')}</p>`);
    answerAlert('confirm', { [NAME]: '   ' });
    await tap(0);
    expect(editor.getHTML()).toBe(`<p>${variable('Ada Lovelace')} ${variable('Ada Lovelace')}</p>`);
    expect(useVariablesStore().customSystemVariables).toEqual({});

    // A later signer change reaches both when the body is shown again, as nothing froze the old value.
    withPrimarySigner('Grace', 'Hopper');
    const again = await show(editor.getHTML());
    expect(shownTexts(again.editor.view.dom)).toEqual(['Grace Hopper', 'Grace Hopper']);
  });

  it('leaves a custom variable of the same field alone when another is edited', async () => {
    const { editor } = await show(`<p>${variable('Mine', 'custom', 'Pet', 'pet')} ${variable('Yours', 'custom', 'Pet', 'pet')}</p>`);
    answerAlert('confirm', { pet: 'Rex' });
    await tap(0);
    expect(editor.getHTML()).toBe(`<p>${variable('Rex', 'custom', 'Pet', 'pet')} ${variable('Yours', 'custom', 'Pet', 'pet')}</p>`);
  });
});
