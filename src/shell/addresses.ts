// The app's own address forms (app://pendrel/..., lib://file/...) and the reserved origins the
// browser sees in their place, from the contract.
export { toAppAddress, toBrowserAddress } from '../shared/api/addresses';
