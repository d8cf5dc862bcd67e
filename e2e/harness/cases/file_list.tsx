// A record's attachments, the links given as ?files= (a literal "null" for none).
import { FileListView } from '../../../src/ui/file_list_view';

const files = new URLSearchParams(location.search).get('files');

export default function FileList() {
  return (
    <section aria-label="记录">
      <p>记录详情</p>
      <FileListView fileUrl={files === 'null' ? null : files} />
    </section>
  );
}
