/*
 * Checks the frame's decision rules as plain functions, without a page or a store. The tables
 * cover what an indicator says, where home leads, what About and feedback store, and what a footer
 * tap does, with absent and unknown values among the rows.
 */
import { describe, expect, it } from 'vitest';
import { footerTapAction, homeTarget, indicatorMessage, originKeys } from './furniture-rules';

/**
 * The stored value is the whole path: "green.png" without its folder counts as no icon below.
 */
const RED = 'logo/red.png';
const GREEN = 'logo/green.png';
const YELLOW = 'logo/yellow.png';

describe('indicator messages', () => {
  // Texts must match to the letter: the primary service is "UP" and has a "Server Status", unlike
  // the other two.
  it.each([
    ['primary', RED, 'Primary Service Down'],
    ['primary', GREEN, 'Primary Service UP'],
    ['primary', YELLOW, 'About to check Primary Server Status'],
    ['secondary', RED, 'Secondary Service Down'],
    ['secondary', GREEN, 'Secondary Service Up'],
    ['secondary', YELLOW, 'About to check Secondary Service Status'],
    ['domain', RED, 'Domain Service Down'],
    ['domain', GREEN, 'Domain Service Up'],
    ['domain', YELLOW, 'About to check Domain Service Status'],
    ['primary', 'green.png', ''],
    ['domain', 'logo/blue.png', ''],
    ['secondary', '', ''],
    ['domain', null, ''],
    // Names every object has are no icons either.
    ['primary', 'toString', ''],
    ['secondary', '__proto__', ''],
  ] as const)('%s with %s says "%s"', (indicator, value, message) => {
    expect(indicatorMessage(indicator, value)).toBe(message);
  });
});

describe('home and About marking', () => {
  // Only "Success" counts as logged in; an empty or absent type leads to the login screen like
  // "Failure". With a "plain" mark the markers have no say.
  it.each([
    // mark, authen_screen marker, authen_type marker → screen
    ['homepage', 'authenticationscreen', 'Success', 'Menu'],
    ['homepage', 'authenticationscreen', 'Failure', 'Authentication'],
    ['homepage', 'authenticationscreen', '', 'Authentication'],
    ['homepage', 'authenticationscreen', null, 'Authentication'],
    ['homepage', 'None', 'None', 'Menu'],
    ['homepage', null, null, 'Menu'],
    ['plain', 'authenticationscreen', 'Failure', 'Menu'],
  ] as const)('home marked %s from %s / %s opens %s', (mark, screen, type, target) => {
    expect(homeTarget(mark, screen, type)).toBe(target);
  });

  it('About and feedback store where they came from only when marked "authenticationscreen"', () => {
    expect(originKeys('authenticationscreen', 'Failure')).toEqual({
      screen_name: 'authenticationscreen',
      authen_type: 'Failure',
    });
    expect(originKeys('authenticationscreen', 'Success')).toEqual({
      screen_name: 'authenticationscreen',
      authen_type: 'Success',
    });
    // The outcome is dropped here, and "None" as the screen name later makes home open Menu.
    expect(originKeys('plain', 'Success')).toEqual({ screen_name: 'None', authen_type: 'None' });
  });
});

describe('platform footer tap counter', () => {
  it('opens on even counts and hides on odd ones', () => {
    // The first tap has count 0, because the tapper decides before it adds one.
    expect([0, 1, 2, 3, 4].map(footerTapAction)).toEqual(['open', 'hide', 'open', 'hide', 'open']);
  });
});
