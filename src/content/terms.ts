// The fixed legal text of the terms screen. Paragraph wording may change with the
// app's legal review; headings and bullet items stay as they are.

export const TERMS_HEADINGS = {
  purpose: 'Purpose of QuenraValo',
  liability: 'Liability of QuenraValo',
  disclaimer: 'Disclaimer of Liability',
} as const;

/**
 * One paragraph with no line breaks in it: the + joins leave a single string, so each piece but
 * the last must keep its trailing space.
 */
export const TERMS_PURPOSE =
  'QuenraValo is offered free of charge to owners and users of household water purifiers who are not sure ' +
  'which filter types they need once their old filters have expired. For the brand and model of purifier that ' +
  'you choose, the application shows the filters or filter sets that are commonly recommended for it, together ' +
  'with offers from online marketplaces, so that you can replace your filters with confidence.';

/**
 * Covers the content and the use of the application; the product's own warranty is kept apart in
 * TERMS_LIABILITY_WARRANTY.
 */
export const TERMS_LIABILITY_CONTENT =
  'The developer and the owner of QuenraValo are not liable for any content made available through the ' +
  'application, including any errors or omissions in that content, or for any loss or damage of any kind ' +
  'incurred as a result of the use of the application or of any content made available through it.';

/**
 * Ends in a colon because the sentence is finished by TERMS_BULLETS: "caused by:" runs on into
 * "insect and/or vermin infestation". Rewording the end means checking that every bullet still
 * reads on from it.
 */
export const TERMS_LIABILITY_WARRANTY =
  'The warranty of a filter product is given by its maker and seller under the applicable consumer protection ' +
  'laws. That warranty does not cover any defect in, or damage to, the product that is caused by:';

/**
 * The items are fragments of one sentence, so they start in lower case and only the last has a
 * full stop. An item added at the end, or a new order, would leave that stop in the middle of the
 * list. With "as const" the type is a readonly tuple of these exact strings, so code typed against
 * it sees any change of wording.
 */
export const TERMS_BULLETS = [
  'installation or use of the product other than in accordance with filter maker\u2019s written instruction',
  'use of the product for a purpose other than for which it was designed or sold',
  'abuse, misuse, corrosion, internal and external, or normal wear and tear',
  'insect and/or vermin infestation',
  'accidental damage, fire or other circumstances outside the control of filter maker.',
] as const;

/**
 * The closing "These limits" points back to both limits before it, the excluded kinds of damages
 * and the cap on the total, so that sentence has to stay after them.
 */
export const TERMS_DISCLAIMER =
  'To the fullest extent permitted by law, in no event shall the company, its affiliates, partners, suppliers ' +
  'or licensors be liable for any indirect, incidental, consequential, special or exemplary damages arising ' +
  'out of or in connection with the use of, or the inability to use, the application, or the content and ' +
  'services of other parties made available through it, whether based on contract, tort, negligence or any ' +
  'other legal theory, even if advised of the possibility of such damages. The aggregate liability of the ' +
  'company for all claims relating to the application shall not exceed the amount, if any, that you paid for ' +
  'its use. These limits apply even if any remedy provided fails of its essential purpose.';
