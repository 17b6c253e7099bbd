// Style rules of the plain elements the screens draw in the browser, added to the page
// once by the module that draws them, and the font stack React Native's Text sets there.
export const TEXT_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export function addPageRule(rule: string) {
  const sheet = document.createElement('style');
  sheet.textContent = rule;
  document.head.appendChild(sheet);
}
