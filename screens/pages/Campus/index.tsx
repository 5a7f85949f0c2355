// The campus screens: transport, hostel, library, inventory and the gate.

export { Transport } from './Transport';
export { Hostel } from './Hostel';
export { Library } from './Library';
export { Inventory } from './Inventory';
export { GatePass } from './GatePass';
