/*
 * Checks the list of connections that a dragged block searches for a partner, an array kept sorted
 * by `y_`. The sorted order carries the rest: insertion and lookup find a place by height, and the
 * radius searches start there and spread to both sides. Runs of entries at one height get special
 * care, because a search by height can land anywhere within them. Plain objects stand in for
 * connections, so no workspace is needed.
 */
import { describe, expect, test } from 'vitest';
import { ConnectionDB, type DbConnection } from '../src/connection/connection-db.ts';

/** A stand-in connection at (x, y); `ok` decides whether it accepts a candidate. */
function conn(x: number, y: number, name = `${x},${y}`, ok: (c: any) => boolean = () => true): DbConnection & { name: string } {
  // `type` is the same throughout, so acceptance rests on `ok` alone. The name defaults to the
  // coordinates and serves to identify results.
  return { x_: x, y_: y, type: 1, name, isConnectionAllowed: ok };
}

function dbOf(...cs: DbConnection[]): ConnectionDB {
  const db = new ConnectionDB();
  for (const c of cs) db.addConnection(c);
  return db;
}

describe('ConnectionDB', () => {
  test('entries stay sorted by height however they are added and removed', () => {
    const cs = [conn(0, 50), conn(0, 10), conn(0, 30), conn(5, 30), conn(0, -4), conn(0, 30)];
    const db = dbOf(...cs);
    expect(db.map((c) => c.y_)).toEqual([-4, 10, 30, 30, 30, 50]);
    db.removeConnection_(cs[2]!);
    db.removeConnection_(cs[0]!);
    expect(db.map((c) => c.y_)).toEqual([-4, 10, 30, 30]);
    // Lookup goes by identity, not position: another entry at (0, 30) is still stored, yet the
    // removed object is not found.
    expect(db.findConnection(cs[2]!)).toBe(-1);
    expect(() => db.removeConnection_(cs[2]!)).toThrow('Unable to find connection in connectionDB.');
  });

  test('findConnection: -1 on an empty database; finds each of a run at one height; -1 for a stranger of that height', () => {
    expect(new ConnectionDB().findConnection(conn(0, 0))).toBe(-1);
    const run = Array.from({ length: 7 }, (_, i) => conn(i, 20));
    const db = dbOf(conn(0, 0), ...run, conn(0, 40), conn(0, 41));
    for (const c of run) expect(db[db.findConnection(c)]).toBe(c);
    // This stranger has the same coordinates as the run's fourth entry but is a different object.
    // The next search lies past the last height, where the position found is the end of the array.
    expect(db.findConnection(conn(3, 20))).toBe(-1);
    expect(db.findConnection(conn(0, 99))).toBe(-1);
  });

  test.each([
    // entries' heights, the height searched, the position
    [[], 5, 0],
    [[1, 3, 5], 0, 0],
    [[1, 3, 5], 4, 2],
    [[1, 3, 5], 9, 3],
    [[1, 3, 3, 3, 5], 3, 1],
  ])('findPositionForConnection_ in %j of height %d is %d', (ys, y, at) => {
    const db = dbOf(...ys.map((v) => conn(0, v)));
    // A height is all that the position depends on. Searching 4 in 1, 3, 5 gives 2, just before
    // the 5; searching 3 in 1, 3, 3, 3, 5 gives 1, the first of the equals.
    expect(db.findPositionForConnection_({ y_: y })).toBe(at);
  });

  test('isInYRange_ holds at exactly the radius and not beyond it', () => {
    const db = dbOf(conn(0, 10));
    expect(db.isInYRange_(0, 30, 20)).toBe(true);
    expect(db.isInYRange_(0, -10, 20)).toBe(true);
    expect(db.isInYRange_(0, 30.001, 20)).toBe(false);
  });

  test('searchForClosest finds the closest compatible entry around the moved position, runs at one height included', () => {
    const far = conn(100, 0, 'far');
    const refused = conn(51, 50, 'refused');
    const run = [conn(40, 50, 'a'), conn(58, 50, 'b'), conn(52, 50, 'c'), conn(70, 50, 'd')];
    const db = dbOf(far, ...run, refused, conn(50, 200, 'low'));
    const probe = conn(0, 0, 'probe', (c) => c !== refused);
    // Stored at (0, 0), dragged by (50, 50): the run at height 50 is all in reach.
    const found = db.searchForClosest(probe, 25, 50, 50);
    // From (50, 50) the distances are 1 to `refused`, 2 to c, 8 to b, 10 to a and 20 to d. The
    // nearest is turned down by the probe, so c wins with radius 2.
    expect((found.connection as any).name).toBe('c');
    expect(found.radius).toBeCloseTo(2);
    // The same with every entry of the run on the other side of the binary search's answer.
    const db2 = dbOf(conn(52, 50, 'c'), conn(40, 50, 'a'), conn(53, 50, 'e'));
    // The probe stands at (52.5, 50.5), equally far from c and e, so either is right; a is more
    // than 12 away.
    expect((db2.searchForClosest(conn(0, 50.5, 'p'), 25, 52.5, 0).connection as any).name).toMatch(/^[ce]$/);
    // Nothing compatible within the limit: no connection.
    expect(db.searchForClosest(probe, 25, 300, 300).connection).toBe(null);
    expect(db.searchForClosest(conn(0, 0, 'none', () => false), 1000, 0, 0).connection).toBe(null);
  });

  test('getNeighbours lists every entry within the radius, without compatibility', () => {
    const db = dbOf(conn(0, 0, 'o'), conn(3, 4, 'five'), conn(0, 6, 'six'), conn(0, -5, 'up'), conn(10, 0, 'side'));
    // The entry at (3, 4) lies at exactly 5 and counts. The one at (10, 0) shares the height but
    // is too far sideways. Names are sorted because the order of the result is not promised.
    expect(db.getNeighbours(0, 0, 5).map((c: any) => c.name).sort()).toEqual(['five', 'o', 'up']);
  });
});
