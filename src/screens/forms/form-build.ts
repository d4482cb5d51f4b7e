import { isCaptureField } from './capture-hook';
import { type FieldRecord, type FormDescriptor, OPTION_LIST_TYPES } from './descriptor';
import type { OptionItem } from './field-requests';
import type { FieldServices } from './field-services';
import { fieldsToLoad } from './rows';

export type FieldValue = OptionItem[] | string;

/**
 * The requests of the fields that load while the form renders (option lists, read-only values):
 * one after another in field order, the first at once, each once the reply before it is in (a
 * list's reply is read while the next request is on its way). Each such field's entry is its
 * answer.
 */
export function requestFieldValues(
  descriptor: FormDescriptor,
  services: FieldServices,
): Map<number, Promise<FieldValue>> {
  const received = new Map<number, Promise<() => Promise<FieldValue>>>();
  let previous: Promise<unknown> = Promise.resolve();
  for (const field of fieldsToLoad(descriptor)) {
    const service = field.service!;
    const reply = previous.then(async (): Promise<() => Promise<FieldValue>> => {
      if (OPTION_LIST_TYPES.has(field.type!))
        return services.receive_spinner_details(service, service.parameterText);
      const value = await services.load_txtreadonly_details(service, service.parameterText);
      return async () => value;
    });
    received.set(field.index, reply);
    previous = reply;
  }
  // Read after every request is chained: a reply in wakes the next request before it is read.
  const answers = new Map<number, Promise<FieldValue>>();
  for (const [index, reply] of received) {
    const answer = reply.then((read) => read());
    // A failure stops the requests after it; the build meets it at its own field.
    answer.catch(() => undefined);
    answers.set(index, answer);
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
