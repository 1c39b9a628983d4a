/**
 * Schools by attendance zone. Each area is tiled into elementary zones; two by two of them make
 * a middle-school zone and three by three a high-school zone, so neighbours share their schools
 * and every zone is one contiguous piece. A school's climate index is its own, fixed.
 */
import { type AreaId, type AreaSpec } from './areas';
import { hashSeed } from './random';

const words = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((l) => l.trim());

const schoolNames: Record<AreaId, { elementary: string[]; middle: string[]; high: string[] }> = {
  sf: {
    elementary: words(`Rosa Parks Elementary School
      John Muir Elementary School
      Sherman Elementary School
      Cobb Elementary School
      Grattan Elementary School
      Clarendon Elementary School
      Sutro Elementary School
      Redding Elementary School
      Spring Valley Elementary School
      Jean Parker Elementary School
      Yick Wo Elementary School
      Peabody Elementary School
      New Traditions Elementary School
      McKinley Elementary School
      Gordon J. Lau Elementary School
      Argonne Elementary School
      Frank McCoppin Elementary School
      Alamo Elementary School
      George Peabody Elementary School
      Sunnyside Elementary School
      Lafayette Elementary School
      Garfield Elementary School
      Starr King Elementary School
      Glen Park Elementary School`),
    middle: words(`Presidio Middle School
      Roosevelt Middle School
      Francisco Middle School
      Marina Middle School
      Everett Middle School
      James Lick Middle School
      Aptos Middle School
      Hoover Middle School`),
    high: words(`George Washington High School
      Galileo High School
      Mission High School
      John O'Connell High School
      Abraham Lincoln High School
      Balboa High School`),
  },
  wake: {
    elementary: words(`Wiley Elementary School
      Underwood Elementary School
      Hunter Elementary School
      Lacy Elementary School
      Joyner Elementary School
      Conn Elementary School
      Fuller Elementary School
      Poe Elementary School
      Washington Elementary School
      Brooks Elementary School
      Root Elementary School
      Olds Elementary School
      Combs Elementary School
      Stough Elementary School
      Lead Mine Elementary School
      Jeffreys Grove Elementary School
      Brentwood Elementary School
      Partnership Elementary School
      Powell Elementary School
      Douglas Elementary School
      Lynn Road Elementary School
      Smith Elementary School
      Aversboro Elementary School
      Swift Creek Elementary School`),
    middle: words(`Martin Middle School
      Ligon Middle School
      Daniels Middle School
      Moore Square Middle School
      Carnage Middle School
      Oberlin Middle School
      Centennial Campus Middle School
      Dillard Drive Middle School`),
    high: words(`Needham B. Broughton High School
      William G. Enloe High School
      Sanderson High School
      Athens Drive High School
      Millbrook High School
      Southeast Raleigh High School`),
  },
};

const districts: Record<AreaId, string> = {
  sf: 'San Francisco Unified School District',
  wake: 'Wake County Public School System',
};

/** Elementary zones this wide and deep, in metres. */
const zoneSize: Record<AreaId, [number, number]> = { sf: [1150, 800], wake: [1600, 1000] };

export interface School {
  district_name: string;
  institution_name: string;
  educational_climate_index: number;
}

const climate = (area: AreaId, name: string) => {
  let h = hashSeed(area === 'sf' ? 1 : 2);
  for (const ch of name) h = hashSeed(h, ch.charCodeAt(0));
  return 30 + (h % 66);
};

const school = (area: AreaId, name: string): School => ({
  district_name: districts[area],
  institution_name: name,
  educational_climate_index: climate(area, name),
});

/**
 * The elementary, middle and high school zoned for a point `x`, `y` metres from the centre.
 * Zones are counted from the area's south-west; each list holds more schools than its area has
 * zones, so no school serves two separate pieces of town.
 */
export function schoolsAt(spec: AreaSpec, x: number, y: number): School[] {
  const names = schoolNames[spec.id];
  const [w, d] = zoneSize[spec.id];
  const col = Math.max(0, Math.floor(x / w) + 2);
  const row = Math.max(0, Math.floor(y / d) + 2);
  const at = (list: string[], index: number) => list[index % list.length]!;
  return [
    school(spec.id, at(names.elementary, row * 5 + col)),
    school(spec.id, at(names.middle, (row >> 1) * 3 + (col >> 1))),
    school(spec.id, at(names.high, Math.floor(row / 3) * 2 + Math.floor(col / 3))),
  ];
}
