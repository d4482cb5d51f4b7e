/**
 * jsdom has no `CSS.supports`. Its style object takes a value the property's grammar allows or
 * nothing, so asking it answers the same question for the colour check.
 */
if (typeof window !== 'undefined' && !window.CSS?.supports) {
  const supports = (property: string, value: string) => {
    const probe = document.createElement('span').style;
    probe.setProperty(property, value);
    return probe.getPropertyValue(property) !== '';
  };
  Object.defineProperty(window, 'CSS', { configurable: true, value: { supports } });
}
