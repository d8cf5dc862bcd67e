// An attachment block as a form places it, with the form's upload on "提交".
import { useState } from 'react';
import { HttpConfig } from '../../../src/core/http/http_config';
import { SharedStorage } from '../../../src/core/storage/shared_storage';
import { UploadImageReq, type UploadResult } from '../../../src/features/system/upload_image_req';
import { SelectFileBtnView } from '../../../src/ui/select_file_btn_view';
import type { SourceEntity } from '../../../src/ui/source_entity';

declare global {
  interface Window {
    __attachments?: { fileList: SourceEntity[]; imageList: File[] };
  }
}

const query = new URLSearchParams(location.search);
// Runs on module load, before any render: the address is set first and the base URL rebuilt from
// it, so an upload goes to the server that served this page.
HttpConfig.ip = location.hostname;
HttpConfig.port = location.port;
HttpConfig.resetBaseURL();
SharedStorage.token = query.get('token') ?? '';

export default function Attachments() {
  // The initializer runs once per mount, so the view, the upload and the window object share the
  // same two arrays. Fresh arrays on each render would lose the chosen files.
  const [lists] = useState(() => {
    window.__attachments = { fileList: [], imageList: [] };
    return window.__attachments;
  });
  // Null until an upload resolves, which keeps the output element out of the page.
  const [result, setResult] = useState<UploadResult | null>(null);
  return (
    <div>
      <SelectFileBtnView fileList={lists.fileList} imageList={lists.imageList} />
      <button
        type="button"
        onClick={() => void new UploadImageReq().uploadImage(lists.imageList).then(setResult)}
      >
        提交
      </button>
      {result && <output aria-label="上传结果">{JSON.stringify(result)}</output>}
    </div>
  );
}
