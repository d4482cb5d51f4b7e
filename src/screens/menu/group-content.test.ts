/*
 * These tests follow a group from its descriptor to the screen that shows it. The descriptor names
 * a section of the grouped fixture, the content built from that section supplies the tabs and
 * lists, and the tab states follow from tab count, position and colour. The last tests run the
 * menu actions on a fresh context and read its store and navigation record.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../test-support/fakes';
import { groupDescriptor, splitDescriptor } from './descriptors';
import { buildGroupContent, decodeGroupContent, initialTabStates, selectedTabStates } from './group-content';
import { menu_list_back, menu_list_creation } from './menu-list';
import { fixtureDoc, readFixture } from './read-fixture';

const grouped = fixtureDoc(import.meta.url, 'grouped-menu');
/**
 * Joined, this is "Health,menu_list,#3366CC,0,health_group"; building the content reads the title,
 * colour and section name from it, but not the position.
 */
const health = groupDescriptor('Health', '#3366CC', 0, 'health_group');

describe('group screen content', () => {
  it('takes the tabs from the group section and each list from its tab section', () => {
    const content = buildGroupContent(grouped, health);
    expect(content.title).toBe('Health');
    expect(content.colour).toBe('#3366CC');
    expect(content.tabCount).toBe(2);
    // The number in a tab descriptor is the tab's index within its group and the colour is the
    // group's, so a tap needs only this string and the tab count.
    expect(content.tabs.map((t) => [t.label, t.descriptor])).toEqual([
      ['Hospitals', 'hospital_items,0,#3366CC'],
      ['Vaccination', 'vaccine_items,1,#3366CC'],
    ]);
    const hospitals = content.tabs[0]!.rows;
    expect(hospitals.map((r) => [r.name, r.title, r.subtitle, r.logo, r.badge])).toEqual([
      ['Find a hospital', 'Near you', 'Open now', 'hospital.png', true],
      ['Free beds', 'Today', 'Updated hourly', 'beds.png', false],
    ]);
  });

  it('hands on category, navigate, the two-line label and the form picture, with no fifth field', () => {
    const row = buildGroupContent(grouped, health).tabs[0]!.rows[0]!;
    // The last field is the item's logo_change, not the logo its row shows: hospital_big.png here,
    // hospital.png in the row.
    expect(row.descriptor).toBe('form,hospital_form,Find a hospital<b><br>Near you,hospital_big.png');
    expect(splitDescriptor(row.descriptor)).toHaveLength(4);
  });

  it('builds one tab and one list for a group with a single tab', () => {
    const content = buildGroupContent(grouped, groupDescriptor('Education', '#000000', 1, 'education_group'));
    expect(content.tabCount).toBe(1);
    expect(content.tabs[0]!.rows.map((r) => r.name)).toEqual(['Admissions']);
  });

  it('is empty for a group whose section the definition lacks', () => {
    // No section matches, so there is nothing to map; a null document skips the lookup altogether.
    expect(buildGroupContent(grouped, groupDescriptor('Gone', '#000000', 0, 'missing_group')).tabs).toEqual(
      [],
    );
    expect(buildGroupContent(null, health).tabs).toEqual([]);
  });
});

describe('tab selection', () => {
  it('starts on tab 0 in the group colour, the others coloured', () => {
    const states = initialTabStates(buildGroupContent(grouped, health));
    expect(states).toEqual([
      { listVisible: true, background: '', labelColour: '#3366CC' },
      { listVisible: false, background: '#3366CC', labelColour: null },
    ]);
  });

  it('gives the selected tab "wheat" and its label the group colour', () => {
    expect(selectedTabStates(3, 1, '#3366CC')).toEqual([
      { listVisible: false, background: '#3366CC', labelColour: null },
      { listVisible: true, background: 'wheat', labelColour: '#3366CC' },
      { listVisible: false, background: '#3366CC', labelColour: null },
    ]);
  });
});

describe('menu_list_creation and menu_list_back', () => {
  it('shows the waiting line, stores the group content and opens Menu_group', async () => {
    const t = await createTestContext();
    document.body.innerHTML = '<div id="validate_message"></div>';
    t.store.set('xml_data', readFixture(import.meta.url, 'grouped-menu'));
    menu_list_creation(t.ctx, health);
    expect(document.getElementById('validate_message')!.textContent).toBe('Please Wait........');
    // Building a group draws no random colour, so a second build from the same fixture can be
    // compared whole with the stored one.
    expect(decodeGroupContent(t.store.get('menugroup_creation'))).toEqual(buildGroupContent(grouped, health));
    expect(t.nav.opened()).toEqual(['Menu_group']);
  });

  it('goes back only for "menu_list"', async () => {
    const t = await createTestContext();
    menu_list_back(t.ctx, 'other');
    expect(t.nav.events).toEqual([]);
    // Events add up within one context, so the single "back" must come from this second call.
    menu_list_back(t.ctx, 'menu_list');
    expect(t.nav.events).toEqual(['back']);
  });
});
