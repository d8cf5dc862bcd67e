import { useEffect, useReducer, useState } from 'react';
import { SharedData } from '../../../src/session/shared_data';
import { MaterialPageRoute, useNavigator } from '../../../src/core/navigation';
import { LoginInfoModel } from '../../../src/session/login_info_model';
import { appFileStore, FileStoreQuotaError } from '../../../src/platform/file_store';
import { SelectWaterPhoto } from '../../../src/ui/select_water_photo';
import type { StoredFile } from '../../../src/ui/watermark_photo';

SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: '7', nick_name: '张三' });

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** One stored file as the test reads it: path, size, first bytes, picture size. */
async function describe(path: string): Promise<string> {
  const blob = await appFileStore.get(path);
  if (!blob) return `${path} missing`;
  const head = hex(new Uint8Array(await blob.slice(0, 3).arrayBuffer()));
  const bitmap = await createImageBitmap(blob);
  return `${path} ${head} ${bitmap.width}x${bitmap.height}`;
}

// A device whose storage refuses writes, switched on by the test through the page.
const realPut = appFileStore.put.bind(appFileStore);
(window as unknown as { __failWrites?: (on: boolean | 'quota') => void }).__failWrites = (on) => {
  const failure = (path: string) =>
    on === 'quota' ? new FileStoreQuotaError(path) : new Error('the write failed');
  appFileStore.put = on ? (path) => Promise.reject(failure(path)) : realPut;
};

/** A form that owns the two lists, as the scene confirmation and the offline forms will. */
function FormPage() {
  const [fileList] = useState<StoredFile[]>(() => []);
  const [imageList] = useState<File[]>(() => []);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  return (
    <div>
      <h1>表单</h1>
      <SelectWaterPhoto fileList={fileList} imageList={imageList} />
      <button type="button" onClick={refresh}>
        查看列表
      </button>
      <ul aria-label="列表">
        {fileList.map((f, i) => (
          <li
            key={f.path}
          >{`${f.path}|${imageList[i]?.name}|${imageList[i]?.type}|${imageList[i]?.size}`}</li>
        ))}
      </ul>
    </div>
  );
}

/** The first page: the form opens on top of it; it lists what the file store holds. */
export default function WatermarkFormCase() {
  const navigator = useNavigator();
  const [stored, setStored] = useState<string[] | null>(null);
  const load = () =>
    void appFileStore
      .list('/trellImage')
      .then((paths) => Promise.all(paths.map(describe)))
      .then(setStored);
  useEffect(load, []);
  return (
    <div>
      <button type="button" onClick={() => void navigator.push(MaterialPageRoute(() => <FormPage />))}>
        打开表单
      </button>
      <button type="button" onClick={load}>
        刷新文件
      </button>
      <ul aria-label="已保存文件">
        {stored?.map((s) => (
          <li key={s}>{s}</li>
        ))}
      </ul>
    </div>
  );
}
