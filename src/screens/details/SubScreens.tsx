/**
 * One section on a page of its own: Key Details, Taxes & Value, Schools. They show the record
 * they were given, always in the light palette.
 */
import type { CSSProperties } from 'react';
import { ArrowLeft } from 'lucide-react';
import type { ScreenProps } from '#/core/navigation/types';
import { themeVariables } from '#/core/theme';
import { checkOrNothing } from '#/core/checked';
import { ParcelRecord } from '#/stores/parcel/records';
import { HeaderBar } from '#/ui/HeaderBar';
import { Rows } from './Rows';
import { keyDetailScreenRows, schoolRows, taxRows, type Row } from './sections';
import './details.css';

/**
 * Route parameters are untyped, so the record is checked before use. A missing parcelData, or a
 * check that yields nothing, ends as an empty record, so the row builders are always given an
 * object.
 */
const recordOf = (params: Record<string, unknown>): ParcelRecord =>
  checkOrNothing(ParcelRecord, params.parcelData ?? {}, 'the section page record') ?? {};

/**
 * The shared layout of the three pages. The palette is set as inline style variables on the root
 * element, so it overrides, for everything inside, whatever theme the app around it has.
 */
function SubScreen({
  title,
  rows,
  navigation,
}: { title: string; rows: Row[] } & Pick<ScreenProps, 'navigation'>) {
  // A section's page is white in both themes: the light palette holds inside it.
  const look = themeVariables(false) as CSSProperties;
  return (
    <div className="details sub-screen" style={look} data-testid="sub-screen">
      <HeaderBar
        title={title}
        left={
          <button
            type="button"
            className="header-back"
            aria-label="Back"
            onClick={navigation.goBack}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        }
      />
      <div className="sub-screen__rows">
        <Rows rows={rows} />
      </div>
    </div>
  );
}

/**
 * Uses its own row builder, not the keyDetailRows of the section on the details page; a change to
 * one list doesn't by itself reach the other.
 */
export const ParcelKeyDetail = ({ navigation, route }: ScreenProps) => (
  <SubScreen
    title="Key Details"
    rows={keyDetailScreenRows(recordOf(route.params))}
    navigation={navigation}
  />
);

/**
 * Same taxRows as the section on the details page, so a change there shows in both places.
 */
export const ParcelTaxesView = ({ navigation, route }: ScreenProps) => (
  <SubScreen
    title="Taxes & Value "
    rows={taxRows(recordOf(route.params))}
    navigation={navigation}
  />
);

/**
 * schoolRows gives one array per school and flat() runs them together: two schools of three rows
 * become one list of six. Labels then repeat, which Rows allows because its keys include the
 * index.
 */
export const ParcelSchoolDetailView = ({ navigation, route }: ScreenProps) => (
  <SubScreen
    title="School"
    rows={schoolRows(recordOf(route.params)).flat()}
    navigation={navigation}
  />
);

// Runs once when the module loads. A further section page has to be added to this array, or it
// would show the navigator's header above its own.
for (const screen of [ParcelKeyDetail, ParcelTaxesView, ParcelSchoolDetailView]) {
  (screen as { navigationOptions?: object }).navigationOptions = { headerShown: false };
}
