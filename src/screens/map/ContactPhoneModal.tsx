/** An empty bottom sheet over the map; closing it goes back to the screen below. */
import { Sheet } from '#/ui/Sheet';
import { type Screen } from '#/core/navigation';

export const ContactPhoneModal: Screen = ({ navigation }) => (
  <Sheet height={270} label="Contact" onClose={() => navigation.goBack()} />
);

ContactPhoneModal.navigationOptions = { headerShown: false, transparent: true };
