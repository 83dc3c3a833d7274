/*
 * Opens the shared field editor on the user's address.
 */
import { FieldEditor } from './FieldEditor';

export default function Address() {
  return <FieldEditor field="address" />;
}
