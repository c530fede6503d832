/*
 * Checks how a contact's details reach the signer variables of a contract body, first for the
 * value of one field and then for a whole body. One sample contact serves both parts. Returned
 * bodies are parsed again before they are compared, so the checks look at elements, attributes and
 * text instead of raw strings. Two results mean "nothing to change": undefined for a single value
 * and null for a body.
 */
import { describe, expect, it } from 'vitest';
import { SignerType } from './contractRecord';
import { bodyWithSignerValues, ContractSignerField, resolveSignerVariableValue, SIGNER_FIELD_LABELS, SIGNER_TYPE_BY_FIELD } from './signerValues';

/**
 * The empty `phone` is what drives the fallback to the default label in both parts below.
 */
const ANN = {
  id: 7,
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@example.com',
  phone: '',
  company: 'Lee Studio',
  address_info: { address_line_1: '12 Elm Street', city: 'Salem', state: 'OR', postal_code: '97301' },
};

/**
 * The element has no text inside, so in the body checks a variable that shows text after the call
 * has been rewritten.
 */
const variable = (field: string, label: string, value: string, type = 'system') => `<var field="${field}" label="${label}" value="${value}" type="${type}"></var>`;

describe('resolveSignerVariableValue', () => {
  // A row's `value` is what the variable shows now. With "Client Name" the contact gives "Ann
  // Lee"; with "Ann Lee" already there the result is undefined and not the same name again.
  it.each([
    { case: 'no contact: the default label', field: ContractSignerField.PRIMARY_SIGNER_NAME, value: 'Ben Ode', contact: null, result: 'Client Name' },
    { case: 'another name: the contact\'s', field: ContractSignerField.PRIMARY_SIGNER_NAME, value: 'Client Name', contact: ANN, result: 'Ann Lee' },
    { case: 'the name it already shows: none', field: ContractSignerField.SECONDARY_SIGNER_NAME, value: 'Ann Lee', contact: ANN, result: undefined },
    { case: 'an empty phone: the default label', field: ContractSignerField.SECONDARY_SIGNER_PHONE, value: '555-0100', contact: ANN, result: 'Second Signer Phone' },
    { case: 'the company', field: ContractSignerField.PRIMARY_SIGNER_COMPANY, value: 'Client Company Name', contact: ANN, result: 'Lee Studio' },
    { case: 'the address on one line', field: ContractSignerField.PRIMARY_SIGNER_ADDRESS, value: 'Client Address', contact: ANN, result: '12 Elm Street, Salem, OR, 97301' },
  ])('$case', ({ field, value, contact, result }) => {
    expect(resolveSignerVariableValue(field, value, contact)).toBe(result);
  });

  it('knows a label and a signer for each of the ten fields', () => {
    const fields = Object.values(ContractSignerField);
    expect(fields).toHaveLength(10);
    // Both lookups are tested for truthiness, so an empty label fails just like a missing one.
    expect(fields.every((field) => SIGNER_FIELD_LABELS[field] && SIGNER_TYPE_BY_FIELD[field])).toBe(true);
    expect(fields.filter((field) => SIGNER_TYPE_BY_FIELD[field] === SignerType.SECONDARY).every((field) => SIGNER_FIELD_LABELS[field].startsWith('Second Signer'))).toBe(true);
  });
});

describe('bodyWithSignerValues', () => {
  // One body holds the cases that must be told apart: a system variable for each signer, an email
  // of type "customSystem", a phone with an extra attribute, another attribute order and old text,
  // and a variable that belongs to no signer.
  const BODY =
    `<p>Between ${variable('primaryClientSignerName', 'Client Name', 'Client Name')} and ${variable('secondaryClientSignerName', 'Second Signer Name', 'Second Signer Name')}.</p>`
    + `<p>Typed over: ${variable('primaryClientSignerEmail', 'Client Email', 'typed@example.com', 'customSystem')}</p>`
    + `<p><var data-note="x" field="primaryClientSignerPhone" label="Client Phone" value="555" type="system">555</var> ${variable('package', 'Package', 'Gold', 'custom')}</p>`;
  // A null body is read as empty and yields an empty list. Attribute names keep their order, which
  // lets the checks compare it.
  const values = (body: string | null) =>
    [...new DOMParser().parseFromString(body ?? '', 'text/html').querySelectorAll('var')].map((element) => ({
      field: element.getAttribute('field'),
      value: element.getAttribute('value'),
      type: element.getAttribute('type'),
      text: element.textContent,
      attributes: element.getAttributeNames(),
    }));

  it('rewrites only the system variables of that signer, each with its four attributes and its value as text', () => {
    const body = bodyWithSignerValues(BODY, SignerType.PRIMARY, ANN);
    // Parsing wraps a fragment in a full document, so only the inner content may be returned.
    expect(body).not.toMatch(/<html|<body/);
    // The phone goes from "555" to its label because the contact has none, and it loses
    // `data-note` as it is rebuilt with the four attributes. The email keeps its typed value since
    // its type is not "system", and the second signer's name waits for a call with that signer's
    // type.
    expect(values(body)).toEqual([
      { field: 'primaryClientSignerName', value: 'Ann Lee', type: 'system', text: 'Ann Lee', attributes: ['field', 'label', 'value', 'type'] },
      { field: 'secondaryClientSignerName', value: 'Second Signer Name', type: 'system', text: '', attributes: ['field', 'label', 'value', 'type'] },
      { field: 'primaryClientSignerEmail', value: 'typed@example.com', type: 'customSystem', text: '', attributes: ['field', 'label', 'value', 'type'] },
      { field: 'primaryClientSignerPhone', value: 'Client Phone', type: 'system', text: 'Client Phone', attributes: ['field', 'label', 'value', 'type'] },
      { field: 'package', value: 'Gold', type: 'custom', text: '', attributes: ['field', 'label', 'value', 'type'] },
    ]);
  });

  it('gives a removed second signer\'s variables back their labels', () => {
    // The second call works on the output of the first, so a filled variable must keep its field
    // and its "system" type to be found again.
    const filled = bodyWithSignerValues(BODY, SignerType.SECONDARY, ANN);
    expect(values(filled)[1]).toMatchObject({ value: 'Ann Lee' });
    expect(values(bodyWithSignerValues(filled, SignerType.SECONDARY, null))[1]).toMatchObject({ value: 'Second Signer Name', text: 'Second Signer Name' });
  });

  it.each([
    { case: 'a body without signer variables', body: `<p>${variable('businessName', 'Your Business Name', 'Lumvara Studio')}</p>` },
    { case: 'values already shown', body: `<p>${variable('primaryClientSignerName', 'Client Name', 'Ann Lee')}</p>` },
    { case: 'no body', body: null },
  ])('changes nothing for $case', ({ body }) => {
    // In the second case the variable has the right value but no text, and still nothing changes:
    // the `value` attribute decides.
    expect(bodyWithSignerValues(body, SignerType.PRIMARY, ANN)).toBeNull();
  });

  it('puts a name made of markup in as text: no element comes of it', () => {
    // With `last_name` null the full name is the first name alone, without a trailing space.
    const body = bodyWithSignerValues(BODY, SignerType.PRIMARY, { ...ANN, first_name: '<img src=x onerror=alert(1)>', last_name: null });
    const document = new DOMParser().parseFromString(body ?? '', 'text/html');
    expect(document.querySelector('img')).toBeNull();
    // Parsing the result again shows that the markup was escaped when the body was turned back
    // into a string.
    expect(document.querySelector('var')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
