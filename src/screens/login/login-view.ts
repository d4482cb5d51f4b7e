/*
 * Draws the login form into a container and returns the object through which the caller drives it
 * afterwards. The markup is rendered once per call; later changes go straight to elements looked
 * up just after rendering, so settings, status lines and field values are written on the live
 * nodes. Presses and form submission leave through the handlers, and nothing here judges what was
 * typed. The outcome marker is an input passed in by the caller, outside the template.
 */
import { html, render, svg } from 'lit-html';
import { setColour } from '../../platform/colour/colour';
import { rich } from '../../platform/sanitize/rich-text';
import { markDefinitionText } from '../../shell/definition-text';
import { noUsableAnswer } from '../../shell/no-answer';
import type { LoginView } from './login-modes';
import type { FieldLabel, LoginScreenSettings } from './login-settings';
import { AUTHEN, LOGIN_MESSAGES } from './messages';
import './login.css';

export interface LoginViewHandlers {
  submit(): void;
  cancel(): void;
}

export interface LoginScreenView extends LoginView {
  apply(settings: LoginScreenSettings): void;
  clearFields(): void;
}

const loginPicture = svg`<svg class="login-picture" viewBox="0 0 64 64" aria-hidden="true" focusable="false">
  <circle cx="32" cy="32" r="31" fill="currentColor" opacity="0.12" />
  <circle cx="32" cy="25" r="11" fill="currentColor" />
  <path d="M12 53c3-11 11-16 20-16s17 5 20 16" fill="currentColor" />
</svg>`;

/**
 * The label text starts empty and the required mark hidden; `applyLabel` finds both by ids derived
 * from the field's id, such as "username_label" and "username_required", so the two places must
 * change together.
 */
const field = (id: 'username' | 'password', type: 'text' | 'password', autocomplete: string) =>
  html`<div class="login-field"><label for=${id} class="login-label"><span class="label-text" id=${`${id}_label`}></span><span id=${`${id}_required`} class="required-mark" aria-hidden="true" hidden>*</span></label><input id=${id} name=${id} type=${type} autocomplete=${autocomplete} autocapitalize="none" spellcheck="false" enterkeyhint="go" /></div>`;

/**
 * The login screen's body: picture, the two fields under their labels, the waiting line and
 * Submit and Cancel. Go or Enter in a field submits the form, which acts as Submit and is never
 * sent itself.
 */
function loginTemplate(handlers: LoginViewHandlers) {
  const onSubmit = (event: Event) => {
    event.preventDefault();
    handlers.submit();
  };
  // Submit needs no click handler because its type raises the form's submit event, the same path
  // Enter takes. Cancel has type "button" so that pressing it does not submit as well.
  return html`<form class="login-form" novalidate @submit=${onSubmit}>
      ${loginPicture}
      ${field('username', 'text', 'username')} ${field('password', 'password', 'current-password')}
      <p id="authentication_div" class="waiting-line" role="status" aria-live="polite">
        ${LOGIN_MESSAGES.waiting}
      </p>
      <p id="login_no_answer" class="waiting-line" role="status" hidden>${noUsableAnswer()}</p>
      <div class="login-buttons">
        <button type="submit" class="login-button">${LOGIN_MESSAGES.submit}</button>
        <button type="button" class="login-button" @click=${() => handlers.cancel()}>${LOGIN_MESSAGES.cancel}</button>
      </div>
    </form>`;
}

/** The elements of the rendered body that the view changes. */
interface LoginElements {
  container: HTMLElement;
  first: HTMLInputElement;
  second: HTMLInputElement;
  waiting: HTMLElement;
  noAnswer: HTMLElement;
}

/**
 * The "!" only quiets the type checker: an id absent from the template gives null, which fails at
 * its first use.
 */
const byId = <T extends HTMLElement>(container: HTMLElement, id: string) =>
  container.querySelector<T>(`#${id}`)!;

function applyLabel(el: LoginElements, id: 'username' | 'password', label: FieldLabel) {
  const text = byId<HTMLElement>(el.container, `${id}_label`);
  // Replacing the children, rather than appending, lets a label be applied again. The placeholder
  // below is read from this element, so the new text must be in place first.
  text.replaceChildren(rich(label.text));
  markDefinitionText(text);
  byId<HTMLElement>(el.container, `${id}_required`).hidden = !label.required;
  const input = id === 'username' ? el.first : el.second;
  // The placeholder cannot hold markup: it shows the label's words.
  input.placeholder = (text.textContent ?? '').trim();
  // The visible star is hidden from screen readers, so this attribute is what tells them the field
  // is required.
  input.setAttribute('aria-required', String(label.required));
}

function applySettings(el: LoginElements, settings: LoginScreenSettings) {
  const { first, second } = el;
  if (settings.userLabel) applyLabel(el, 'username', settings.userLabel);
  if (settings.passLabel) applyLabel(el, 'password', settings.passLabel);
  // Undefined leaves the field's type alone, false masks the input and true shows it; only true
  // also changes the autofill hints below.
  if (settings.secondFieldClear !== undefined) second.type = settings.secondFieldClear ? 'text' : 'password';
  // In the Identity mode the fields hold a mobile number and a name, not a user name and a password.
  if (settings.secondFieldClear) {
    // type="tel" brings the phone keypad by itself.
    first.type = first.autocomplete = 'tel';
    // Keeps the number reading left to right on a right-to-left page.
    first.dir = 'ltr';
    second.autocomplete = 'name';
  }
  if (settings.buttonColor !== undefined) {
    for (const button of el.container.querySelectorAll<HTMLButtonElement>('.login-button')) {
      setColour(button, 'background-color', settings.buttonColor);
      setColour(button, 'border-color', settings.buttonColor);
      setColour(button, '--button-colour', settings.buttonColor);
    }
  }
}

/**
 * Rendering must come before the lookups, since the elements do not exist until then.
 */
export function renderLoginView(
  container: HTMLElement,
  authen: HTMLInputElement,
  handlers: LoginViewHandlers,
): LoginScreenView {
  render(loginTemplate(handlers), container);
  const el: LoginElements = {
    container,
    first: byId<HTMLInputElement>(container, 'username'),
    second: byId<HTMLInputElement>(container, 'password'),
    waiting: byId<HTMLElement>(container, 'authentication_div'),
    noAnswer: byId<HTMLElement>(container, 'login_no_answer'),
  };
  const { first, second, waiting, noAnswer } = el;
  // The marker reads "Failure" from the start, until `setAuthen` writes another value.
  authen.value = AUTHEN.failure;
  return {
    apply: (settings) => applySettings(el, settings),
    // Reads the inputs at the moment of the call and returns the text exactly as typed, untrimmed.
    fieldValues: () => ({ first: first.value, second: second.value }),
    clearFields() {
      first.value = '';
      second.value = '';
    },
    // This and `showNoAnswer` each hide the other's line, so the two never stand together;
    // `hideWaiting` leaves the no-answer line as it is.
    showWaiting() {
      noAnswer.hidden = true;
      waiting.hidden = false;
    },
    hideWaiting() {
      waiting.hidden = true;
    },
    showNoAnswer() {
      waiting.hidden = true;
      noAnswer.hidden = false;
    },
    setAuthen(value) {
      authen.value = value;
    },
  };
}
