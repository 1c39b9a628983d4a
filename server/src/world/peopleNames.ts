/**
 * Names of people and companies as they appear on deeds in the two places: wide lists, because
 * a city's owners are mostly distinct people, and a mix of backgrounds like the real rolls.
 */
const words = (text: string) => text.trim().split(/\s+/);

/**
 * The seeded picker in random.ts finds an entry by its position and the list's length, so with
 * such a draw, adding, removing or moving a name changes who comes out for the same seed. The
 * words helper splits on whitespace, so line breaks carry no meaning and an entry can't hold a
 * space. Repeats are kept: Sean stands in two places and has two chances of being drawn.
 */
export const givenNames = words(`
  James Mary Robert Patricia John Jennifer Michael Linda David Elizabeth William Barbara Richard
  Susan Joseph Jessica Thomas Sarah Charles Karen Christopher Lisa Daniel Nancy Matthew Betty
  Anthony Margaret Mark Sandra Donald Ashley Steven Kimberly Paul Emily Andrew Donna Joshua
  Michelle Kenneth Carol Kevin Amanda Brian Dorothy George Melissa Timothy Deborah Ronald
  Stephanie Edward Rebecca Jason Sharon Jeffrey Laura Ryan Cynthia Jacob Kathleen Gary Amy
  Nicholas Angela Eric Shirley Jonathan Anna Stephen Brenda Larry Pamela Justin Emma Scott
  Nicole Brandon Helen Benjamin Samantha Samuel Katherine Gregory Christine Alexander Debra
  Frank Rachel Patrick Carolyn Raymond Janet Jack Catherine Dennis Maria Jerry Heather Tyler
  Diane Aaron Ruth Jose Julie Adam Olivia Nathan Joyce Henry Virginia Douglas Victoria Zachary
  Kelly Peter Lauren Kyle Christina Ethan Joan Walter Evelyn Noah Judith Jeremy Megan Christian
  Andrea Keith Cheryl Roger Hannah Terry Jacqueline Gerald Martha Harold Gloria Sean Teresa
  Austin Ann Carl Sara Arthur Madison Lawrence Frances Dylan Kathryn Jesse Janice Jordan Jean
  Bryan Abigail Billy Alice Joe Judy Bruce Sophia Gabriel Grace Logan Denise Albert Amber
  Willie Doris Alan Marilyn Juan Danielle Wayne Beverly Elijah Isabella Randy Theresa Roy Diana
  Vincent Natalie Ralph Brittany Eugene Charlotte Russell Marie Bobby Kayla Mason Alexis Philip
  Lori Louis Wei Mei Jun Ling Hiroshi Aiko Kenji Yuki Minh Thuy Hung Lan Sanjay Priya Arjun
  Anjali Rahul Deepa Carlos Lucia Miguel Rosa Javier Carmen Luis Elena Diego Ana Ahmed Fatima
  Omar Leila Hassan Amina Ivan Olga Dmitri Natasha Sergei Irina Kwame Ama Chidi Ngozi Tomasz
  Agnieszka Giovanni Francesca Marco Giulia Hans Greta Lars Ingrid Sean Siobhan Declan Aoife
`);

/**
 * Split in the same way as the given names; an apostrophe is no whitespace, so O'Brien stays one
 * entry. Several entries, such as James, Scott and Thomas, are given names too, so a word alone
 * doesn't tell which half of a person's name it is.
 */
export const familyNames = words(`
  Smith Johnson Williams Brown Jones Garcia Miller Davis Rodriguez Martinez Hernandez Lopez
  Gonzalez Wilson Anderson Thomas Taylor Moore Jackson Martin Lee Perez Thompson White Harris
  Sanchez Clark Ramirez Lewis Robinson Walker Young Allen King Wright Scott Torres Nguyen Hill
  Flores Green Adams Nelson Baker Hall Rivera Campbell Mitchell Carter Roberts Gomez Phillips
  Evans Turner Diaz Parker Cruz Edwards Collins Reyes Stewart Morris Morales Murphy Cook Rogers
  Gutierrez Ortiz Morgan Cooper Peterson Bailey Reed Kelly Howard Ramos Kim Cox Ward Richardson
  Watson Brooks Chavez Wood James Bennett Gray Mendoza Ruiz Hughes Price Alvarez Castillo
  Sanders Patel Myers Long Ross Foster Jimenez Powell Jenkins Perry Russell Sullivan Bell
  Coleman Butler Henderson Barnes Gonzales Fisher Vasquez Simmons Romero Jordan Patterson
  Alexander Hamilton Graham Reynolds Griffin Wallace Moreno West Cole Hayes Bryant Herrera
  Gibson Ellis Tran Medina Aguilar Stevens Murray Ford Castro Marshall Owens Harrison Fernandez
  McDonald Woods Washington Kennedy Wells Vargas Henry Chen Freeman Webb Tucker Guzman Burns
  Crawford Olson Simpson Porter Hunter Gordon Mendez Silva Shaw Snyder Mason Dixon Munoz Hunt
  Hicks Holmes Palmer Wagner Black Robertson Boyd Rose Stone Salazar Fox Warren Mills Meyer Rice
  Schmidt Garza Daniels Ferguson Nichols Stephens Soto Weaver Ryan Gardner Payne Grant Dunn
  Wong Chan Liu Huang Wu Zhang Lin Yang Tanaka Nakamura Yamamoto Watanabe Sato Park Choi Kang
  Le Pham Vu Hoang Shah Mehta Gupta Singh Kumar Rao Iyer Desai Okafor Mensah Adeyemi Novak
  Kowalski Nowak Rossi Russo Bianchi Ricci Cohen Levy Goldberg Katz Friedman Schwartz O'Brien
  O'Connor Fitzgerald Gallagher Byrne Delgado Navarro Ibarra Petrov Ivanov Sokolov Lindqvist
  Johansson Larsen Hansen Muller Weber Fischer Becker Haddad Nasser Khoury Rahman Hussain Ali
`);

/** Middle initials, as the rolls print them. */
export const initials = 'ABCDEFGHJKLMNPRSTW'.split('');

/**
 * One pool for both areas, with San Francisco and Raleigh place names side by side, unlike the
 * offices below, which are keyed by area. It is a plain list of single words, each of which has to
 * make sense in front of any company kind. assignPortfolios keeps drawing until it holds 25
 * different company names, so whatever pool feeds those names must allow at least that many, or
 * its loop would never end.
 */
export const companyWords = words(`
  Bayview Summit Golden Pacific Redwood Harbor Keystone Pioneer Crescent Oakmont Evergreen
  Granite Lakeside Northstar Sterling Cornerstone Marina Presidio Fillmore Divisadero Alamo
  Buena Vista Twin Peaks Telegraph Embarcadero Mission Sunset Cypress Sequoia Tamalpais Sierra
  Cascade Meridian Beacon Lighthouse Anchor Bluewater Ironwood Silverleaf Magnolia Dogwood
  Longleaf Piedmont Carolina Capital Oakwood Boylan Glenwood Crabtree Neuse Tidewater
  Blue Ridge Hawthorne Whitfield Ashford Kingsley Bradford Westbrook Fairmont Hillsborough
`);

/**
 * Each kind ends in its legal form, and the records test looks for owners ending in LLC and in LP,
 * so both forms must stay represented. Six of the ten are LLCs and two are LPs. Length matters to
 * a seeded pick as well: a draw of 0.37 over ten kinds gives index 3, Real Estate LLC, but over
 * eleven it gives index 4, Partners LP.
 */
export const companyKinds = [
  'Holdings LLC',
  'Properties LLC',
  'Investments LLC',
  'Real Estate LLC',
  'Partners LP',
  'Capital LP',
  'Ventures LLC',
  'Realty Inc',
  'Development Co',
  'Property Group LLC',
] as const;

/** Where an investor's mail goes: offices in other states first, then in-state ones by place. */
export const outOfStateOffices = [
  '2375 E Camelback Rd, Phoenix, AZ 85016',
  '100 Congress Ave, Austin, TX 78701',
  '345 Park Ave, New York, NY 10154',
  '1201 3rd Ave, Seattle, WA 98101',
  '1450 Brickell Ave, Miami, FL 33131',
  '1700 Lincoln St, Denver, CO 80203',
  '1209 Orange St, Wilmington, DE 19801',
  '2 Greenwich Office Park, Greenwich, CT 06831',
  '3773 Howard Hughes Pkwy, Las Vegas, NV 89169',
  '233 S Wacker Dr, Chicago, IL 60606',
] as const;

/**
 * Keyed by area id, so a new area needs its own list here. In state doesn't mean in town: Los
 * Angeles counts for sf and Charlotte for wake. Keep the ending of comma, state, space and
 * five-digit ZIP, because the records test tells local mail from distant mail by that ending
 * alone.
 */
export const inStateOffices = {
  sf: [
    '1 Market St, San Francisco, CA 94105',
    '1999 Harrison St, Oakland, CA 94612',
    '2882 Sand Hill Rd, Menlo Park, CA 94025',
    '10250 Constellation Blvd, Los Angeles, CA 90067',
    '4 Embarcadero Ctr, San Francisco, CA 94111',
  ],
  wake: [
    '150 Fayetteville St, Raleigh, NC 27601',
    '4242 Six Forks Rd, Raleigh, NC 27609',
    '101 N Tryon St, Charlotte, NC 28246',
    '1000 Centregreen Way, Cary, NC 27513',
    '3100 Tower Blvd, Durham, NC 27707',
  ],
} as const;
