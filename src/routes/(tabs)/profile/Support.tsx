import { Support } from '@/screens/profile/Support';

export default function SupportRoute() {
  return <Support />;
}
