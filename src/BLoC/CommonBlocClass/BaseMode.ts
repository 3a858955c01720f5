// The base lives with the records, which may not import the controllers; named here as well,
// where the controllers' design names it.
export { BaseModel } from '../../Model/BaseModel';
