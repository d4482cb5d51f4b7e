/**
 * jsdom has no `CSS.supports`. Its style object takes a value the property's grammar allows or
 * nothing, so asking it answers the same question for the colour check.
 */
if (typeof window !== 'undefined' && !globalThis.CSS?.supports) {
  const supports = (property: string, value: string) => {
    const probe = document.createElement('span').style;
    probe.setProperty(property, value);
    return probe.getPropertyValue(property) !== '';
  };
  for (const scope of [window, globalThis])
    Object.defineProperty(scope, 'CSS', { configurable: true, value: { supports } });
}
