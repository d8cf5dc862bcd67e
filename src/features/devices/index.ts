// What other features use of the devices: the equipment list's reply, also decoded by the quick repair.
export { ExtinguisherData, ExtinguisherModel, ExtinguisherRecords } from './extinguisher_model';
