import { isCaptureField } from './capture-hook';
import { type FieldRecord, type FormDescriptor, OPTION_LIST_TYPES } from './descriptor';
import type { OptionItem } from './field-requests';
import type { FieldServices } from './field-services';
import { fieldsToLoad } from './rows';

export type FieldValue = OptionItem[] | string;

/**
 * The requests of the fields that load while the form renders (option lists, read-only values):
 * one after another in field order, the first at once. Each such field's entry is its answer.
 */
export function requestFieldValues(
  descriptor: FormDescriptor,
  services: FieldServices,
): Map<number, Promise<FieldValue>> {
  const answers = new Map<number, Promise<FieldValue>>();
  let previous: Promise<unknown> = Promise.resolve();
  for (const field of fieldsToLoad(descriptor)) {
    const service = field.service!;
    const answer = previous.then(
      (): Promise<FieldValue> =>
        OPTION_LIST_TYPES.has(field.type!)
          ? services.load_spinner_details(service, service.parameterText)
          : services.load_txtreadonly_details(service, service.parameterText),
    );
    // A failure stops the requests after it; the build meets it at its own field.
    answer.catch(() => undefined);
    answers.set(field.index, answer);
    previous = answer;
  }
  return answers;
}

/**
 * Builds the rows in field order, each field once its own request (if any) has answered: the
 * rows after one list are built while the next list's request is on its way, not all at the
 * end. It stops before the first capture field, whose rows ask for a position as they are built
 * and write the fix into the page: those are built in the turn the form goes in. Resolves, once
 * every request has answered (its answer in `loaded`), with the fields still to build.
 */
export async function buildWhileLoading(
  descriptor: FormDescriptor,
  answers: ReadonlyMap<number, Promise<FieldValue>>,
  loaded: Map<number, FieldValue>,
  build: (field: FieldRecord) => void,
): Promise<FieldRecord[]> {
  const { fields } = descriptor;
  const captureAt = fields.findIndex(isCaptureField);
  const rest = captureAt < 0 ? fields.length : captureAt;
  for (const [position, field] of fields.entries()) {
    const answer = answers.get(field.index);
    if (answer) loaded.set(field.index, await answer);
    if (position < rest) build(field);
  }
  return fields.slice(rest);
}
