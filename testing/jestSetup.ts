// Every test starts like the app after deck initialisation: the shipped deck in the deck store.
import './installFakes';
import '../scripts/deck/shipped';
