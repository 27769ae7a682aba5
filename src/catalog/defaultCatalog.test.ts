/** @jest-environment node */
import { DEFAULT_CATALOG } from './defaultCatalog';

/**
 * Counts each role, then keeps those found more than once: Nurse, Patient, Nurse gives { Nurse: 2
 * }. The number is the total, not the extras.
 */
function repeatsOf(roles: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const role of roles) counts[role] = (counts[role] ?? 0) + 1;
  return Object.fromEntries(Object.entries(counts).filter(([, count]) => count > 1));
}

/**
 * A location missing here is expected to have no repeats, so a role doubled by accident fails the
 * test, and a deliberate repeat has to be entered here as well.
 */
const EXPECTED_REPEATS: Record<string, Record<string, number>> = {
  Airplane: { 'Flight Attendant': 4 },
  Bank: { 'Bank Teller': 2 },
  Cathedral: { 'Choir Singer': 2 },
  'Day Spa': { Customer: 2, 'Massage Tech': 2 },
  Embassy: { 'Security Guard': 2, Tourist: 2, VIP: 2 },
  Hospital: { Nurse: 2, Patient: 2 },
  Hotel: { Housekeeper: 2, 'Hotel Guest': 2 },
  'Military Base': { Soldier: 2 },
  Train: { 'Ticket Taker': 2, Passenger: 2 },
  'Pirate Ship': { Prisoner: 2, Pirate: 2 },
  'Gas Station': { Mechanic: 2, Attendant: 2 },
  'Space Station': { Engineer: 2 },
  Submarine: { Sailor: 2 },
  Supermarket: { Customer: 2, Cashier: 2 },
};

describe('DEFAULT_CATALOG', () => {
  it('lists the 29 locations in order, each with 11 roles', () => {
    expect(DEFAULT_CATALOG.map(([name]) => name)).toEqual([
      'Airplane',
      'Bank',
      'Beach',
      'Casino',
      'Cathedral',
      'Circus',
      'Corporate Party',
      'Crusader Army',
      'Day Spa',
      'Embassy',
      'Hospital',
      'Hotel',
      'Military Base',
      'Movie Studio',
      'Ocean Liner',
      'Train',
      'Pirate Ship',
      'Arctic Base',
      'Police Station',
      'Restaurant',
      'School',
      'Gas Station',
      'Space Station',
      'Submarine',
      'Supermarket',
      'Theater',
      'University',
      'Haunted House',
      'Amusement Park',
    ]);
    // Repeats count towards the 11: Airplane reaches it with 8 different roles.
    expect(DEFAULT_CATALOG.every(([, roles]) => roles.length === 11)).toBe(true);
  });

  // One test per location, so a failure names the list that is wrong.
  it.each(DEFAULT_CATALOG.map(([name, roles]) => [name, roles] as const))(
    'repeats in %s only the roles listed twice on purpose',
    (name, roles) => {
      expect(repeatsOf(roles)).toEqual(EXPECTED_REPEATS[name] ?? {});
    },
  );

  it('keeps the roles in their listed order', () => {
    // A Map would silently keep only the last of two equal names; the exact name list checked
    // above rules that out.
    const roles = new Map(DEFAULT_CATALOG);
    // The repeated Flight Attendant stands fifth and then ninth to eleventh, so grouping or
    // sorting equal roles would show up here.
    expect(roles.get('Airplane')).toEqual([
      'First Class Passenger',
      'Air Marshal',
      'Mechanic',
      'Economy Passenger',
      'Flight Attendant',
      'Co-pilot',
      'Captain',
      'Child',
      'Flight Attendant',
      'Flight Attendant',
      'Flight Attendant',
    ]);
    expect(roles.get('Amusement Park')).toEqual([
      'Visitor',
      'Ride Conductor',
      'Train Conductor',
      'Arcade Staff Member',
      'Garbage Person',
      'Child',
      'Toy Hustler',
      'Booth Staff Member',
      'Cook',
      'Claw Master',
      'Balloon Artist',
    ]);
  });

  it('tells "Balloon Artists" of the circus from "Balloon Artist" of the park', () => {
    const roles = new Map(DEFAULT_CATALOG);
    expect(roles.get('Circus')).toContain('Balloon Artists');
    // toContain on an array compares whole elements, so "Balloon Artists" does not count as
    // containing "Balloon Artist". On a joined string this check would fail.
    expect(roles.get('Circus')).not.toContain('Balloon Artist');
    expect(roles.get('Amusement Park')).toContain('Balloon Artist');
    expect(roles.get('Amusement Park')).not.toContain('Balloon Artists');
  });
});
