import { beforeEach, describe, expect, it } from 'vitest';
import { deviceIdentity } from '../security/bridge';
import { createLocalStorageStore } from './browser';
import { getList, setList } from './store';

// The app's protected keys are the shell's business; the store only keeps a given set apart.
const PROTECTED_KEYS = new Set(['password', 'ser_pass']);

describe('state store on localStorage', () => {
  beforeEach(() => localStorage.clear());
  const store = () => createLocalStorageStore(localStorage, PROTECTED_KEYS);

  it('tells absent from empty and keeps each key under its own name', () => {
    const s = store();
    expect(s.get('title_name')).toBeNull();
    s.set('title_name', '');
    expect(s.get('title_name')).toBe('');
    s.set('title_name', 'Citizen Services');
    expect(localStorage.getItem('title_name')).toBe('Citizen Services');
    s.remove('title_name');
    expect(s.get('title_name')).toBeNull();
  });

  it('keeps protected keys apart from the ordinary ones', () => {
    const s = store();
    s.set('password', 'hunter2');
    expect(localStorage.getItem('password')).toBeNull();
    expect(s.get('password')).toBe('hunter2');
  });

  it('stores lists joined by commas', () => {
    const s = store();
    setList(s, 'retrieve_param_values', ['a', '', 'c']);
    expect(s.get('retrieve_param_values')).toBe('a,,c');
    expect(getList(s, 'retrieve_param_values')).toEqual(['a', '', 'c']);
    expect(getList(s, 'missing')).toBeNull();
  });

  it('clears every key, protected ones too, but not the device identity', () => {
    const identity = deviceIdentity(localStorage, Math.random);
    const s = store();
    s.set('xml_data', '<app/>');
    s.set('ser_pass', 'secret');
    s.clear();
    expect(s.get('xml_data')).toBeNull();
    expect(s.get('ser_pass')).toBeNull();
    expect(deviceIdentity(localStorage, Math.random)).toEqual(identity);
  });
});
