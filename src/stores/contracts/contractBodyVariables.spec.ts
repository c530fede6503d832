/*
 * Parses small HTML bodies and checks what comes back: the variables in document order, their
 * split into filled and missing, and a page left untouched by the markup. The grouping cases pass
 * the parser's result straight to the grouping function, so the two are tested as a chain.
 */
import { describe, expect, it } from 'vitest';
import { groupSelectedVariables, isUnfilledVariable, selectedVariablesOf } from './contractBodyVariables';

/**
 * Values go in unescaped, so a double quote inside one would end its attribute early.
 */
const variable = (field: string, label: string, value: string, type = 'system') => `<var field="${field}" label="${label}" value="${value}" type="${type}"></var>`;

describe('the variables of a contract body', () => {
  it('reads every attribute of each variable in document order, and counts the unfilled ones', () => {
    const body = `<p>Between ${variable('primaryClientSignerName', 'Client Name', 'Ada Lane')} and ${variable('businessName', 'Business Name', 'Business Name')}</p>
      <h2>Date</h2><p>${variable('currentDate', 'Current Date', 'March 4, 2026')}<var field="custom_1" label="Venue" value="Venue" type="custom" data-x="1"></var></p>`;
    const selected = selectedVariablesOf(body);
    expect(selected.map((each) => each.field)).toEqual(['primaryClientSignerName', 'businessName', 'currentDate', 'custom_1']);
    // The whole object is compared, so an attribute outside the usual four, here `data-x`, has to
    // come through as well.
    expect(selected[3]).toEqual({ field: 'custom_1', label: 'Venue', value: 'Venue', type: 'custom', 'data-x': '1' });
    // `businessName` and `custom_1` repeat their label as their value; the other two differ from
    // theirs.
    expect(selected.filter(isUnfilledVariable)).toHaveLength(2);
  });

  it.each([
    ['no body', null],
    ['an empty body', ''],
    ['a body without variables', '<p>Terms and <strong>conditions</strong></p>'],
  ])('%s has none, and both groups are empty', (_name, body) => {
    expect(selectedVariablesOf(body)).toEqual([]);
    expect(groupSelectedVariables(selectedVariablesOf(body))).toEqual({ filled: [], missing: [] });
  });

  it('groups each field once per list, a field filled once and unfilled once in both', () => {
    const body = [
      variable('primaryClientSignerName', 'Client Name', 'Ada Lane'),
      variable('primaryClientSignerName', 'Client Name', 'Client Name'),
      variable('primaryClientSignerName', 'Client Name', 'Ada'),
      variable('businessPhone', 'Business Phone', 'Business Phone'),
      variable('businessPhone', 'Business Phone', 'Business Phone'),
    ].join(' ');
    const { filled, missing } = groupSelectedVariables(selectedVariablesOf(body));
    // "Ada" is filled too, but its field is already held by "Ada Lane", so the first value in
    // document order wins.
    expect(filled.map((each) => [each.field, each.value])).toEqual([['primaryClientSignerName', 'Ada Lane']]);
    expect(missing.map((each) => each.field)).toEqual(['primaryClientSignerName', 'businessPhone']);
  });

  it('never runs or loads what the body holds while reading it', () => {
    // Inside the quoted attribute `<b>` is plain text, while the image's handler would set the
    // flag if it ran.
    const body = `<img src="x" onerror="window.__ran = true">${variable('businessName', 'Business Name', '<b>x</b>')}`;
    expect(selectedVariablesOf(body)[0].value).toBe('<b>x</b>');
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
  });
});
