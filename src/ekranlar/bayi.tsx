import { GeciciAnaSayfa } from './gecici.tsx';

export function BayiEkrani() {
  return <GeciciAnaSayfa baslik="Bayi" aciklama="Komisyon hesabınız, satışlarınız ve satış formu yakında burada." />;
}
