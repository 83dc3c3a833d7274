/*
 * Hands the nickname to the shared field editor, adding nothing itself.
 */
import { FieldEditor } from './FieldEditor';

export default function Nickname() {
  return <FieldEditor field="nickname" />;
}
