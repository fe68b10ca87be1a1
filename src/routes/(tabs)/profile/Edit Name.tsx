import { EditName } from '@/screens/profile/EditName';

export default function EditNameRoute() {
  return <EditName />;
}
