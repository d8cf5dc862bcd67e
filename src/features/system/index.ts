export { GetMainUnitListReq } from './get_main_unit_list_req';
export { UploadImageReq, type UploadResult } from './upload_image_req';
export { DictionaryReq } from './dictionary_req';
export { DeviceDictReq } from './device_dict_req';
