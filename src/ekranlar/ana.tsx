import { GeciciAnaSayfa } from './gecici.tsx';

export function AnaEkran() {
  return <GeciciAnaSayfa baslik="Özet" aciklama="Özet, siparişler ve satış ekranları yakında burada." />;
}
