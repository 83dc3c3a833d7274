// Facts of the simulated phone that the web build's one-tap service pretends to run on.

export interface SimulatedPhone {
  /** This phone's own number; empty means no SIM card, so the service cannot even start. */
  telephone: string;
  /** Whether the carrier network offers number authentication right now. */
  available: boolean;
}

export const SIM_STORAGE_KEY = 'qarvel.onePass';

/** Build-time settings, overridden by `localStorage['qarvel.onePass']` so tests can reach every branch. */
export function readSimulatedPhone(
  defaults: { onePassPhone: string; onePassAvailable: boolean },
  stored: string | null | undefined,
): SimulatedPhone {
  const phone: SimulatedPhone = { telephone: defaults.onePassPhone, available: defaults.onePassAvailable };
  if (!stored) return phone;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (parsed && typeof parsed === 'object') {
      const { telephone, available } = parsed as Record<string, unknown>;
      if (typeof telephone === 'string') phone.telephone = telephone;
      if (typeof available === 'boolean') phone.available = available;
    }
  } catch {
    // A malformed override is ignored; the build's settings stand.
  }
  return phone;
}

type Carrier = { name: string; agreement: string; vendor: string; prefixes: readonly string[] };

// Number segments as the carriers assign them (first three digits).
const CARRIERS: readonly Carrier[] = [
  {
    name: '中国移动',
    agreement: '中国移动认证服务条款',
    vendor: 'cm_zyhl',
    prefixes:
      '134 135 136 137 138 139 147 148 150 151 152 157 158 159 172 178 182 183 184 187 188 195 197 198'.split(
        ' ',
      ),
  },
  {
    name: '中国联通',
    agreement: '联通统一认证服务条款',
    vendor: 'cu_xw',
    prefixes: '130 131 132 145 146 155 156 166 167 171 175 176 185 186 196'.split(' '),
  },
  {
    name: '中国电信',
    agreement: '天翼账号服务与隐私协议',
    vendor: 'ct_sjl',
    prefixes: '133 149 153 162 173 174 177 180 181 189 190 191 193 199'.split(' '),
  },
];

function carrierOf(telephone: string): Carrier | undefined {
  const prefix = telephone.slice(0, 3);
  return CARRIERS.find((carrier) => carrier.prefixes.includes(prefix));
}

/** Carrier name for the slogan; numbers outside the known segments count as China Mobile's. */
export function operatorOf(telephone: string): string {
  return (carrierOf(telephone) ?? CARRIERS[0]).name;
}

export function vendorAgreementOf(telephone: string): string {
  return (carrierOf(telephone) ?? CARRIERS[0]).agreement;
}

export function vendorNameOf(telephone: string): string {
  return (carrierOf(telephone) ?? CARRIERS[0]).vendor;
}

/** "13800000001" -> "138****0001", as carrier pages show the number before it is confirmed. */
export function maskPhone(telephone: string): string {
  if (telephone.length < 7) return telephone;
  return `${telephone.slice(0, 3)}****${telephone.slice(-4)}`;
}
