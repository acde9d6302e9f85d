#!/usr/bin/env python3
"""Turn an Android API signature file (format 2.0, e.g. core/api/current.txt
from Debian's android-platform-frameworks-base source package) into Java stub sources whose
bodies all throw, so that javac can build a compile-only android.jar.

usage: firma_a_java.py OUTDIR newest-current.txt [older-current.txt ...]
"""
import os
import re
import subprocess
import sys
from collections import defaultdict

KEEP_ANN = ("@Deprecated", "@java.lang.")
PRIMS = {"boolean", "byte", "char", "short", "int", "long", "float", "double"}


def strip_annotations(s, keep=False):
    """Remove @Annotations (with balanced parentheses) from s; return (rest, kept list)."""
    out, kept, i = [], [], 0
    while i < len(s):
        if s[i] == "@" and (i == 0 or s[i - 1] in " (<,") and not s.startswith("@interface", i):
            j = i + 1
            while j < len(s) and (s[j].isalnum() or s[j] in "._$"):
                j += 1
            if j < len(s) and s[j] == "(":
                depth = 0
                while j < len(s):
                    if s[j] == "(":
                        depth += 1
                    elif s[j] == ")":
                        depth -= 1
                        if depth == 0:
                            j += 1
                            break
                    elif s[j] == '"':
                        j += 1
                        while s[j] != '"':
                            j += 2 if s[j] == "\\" else 1
                    j += 1
            ann = s[i:j]
            if keep and ann.startswith(KEEP_ANN):
                kept.append(ann)
            i = j
            while i < len(s) and s[i] == " ":
                i += 1
            continue
        out.append(s[i])
        i += 1
    return "".join(out), kept


def split_top(s, sep):
    """Split on sep at generic depth 0."""
    parts, depth, cur = [], 0, []
    for ch in s:
        if ch == "<":
            depth += 1
        elif ch == ">":
            depth -= 1
        if ch == sep and depth == 0:
            parts.append("".join(cur))
            cur = []
        else:
            cur.append(ch)
    if "".join(cur).strip():
        parts.append("".join(cur))
    return [p.strip() for p in parts if p.strip()]


def erase(t):
    depth, out = 0, []
    for ch in t:
        if ch == "<":
            depth += 1
        elif ch == ">":
            depth -= 1
        elif depth == 0:
            out.append(ch)
    r = "".join(out).replace("...", "[]").strip()
    return re.sub(r"^java\.lang\.([A-Z]\w*)$", r"\1", r)


class Cls:
    def __init__(self, pkg, name, kind, mods, tparams, extends, implements, anns):
        self.pkg, self.name, self.kind, self.mods = pkg, name, kind, mods
        self.tparams, self.extends, self.implements, self.anns = tparams, extends, implements, anns
        self.ctors, self.methods, self.fields, self.enums = [], [], [], []
        self.children = []

    @property
    def fq(self):
        return self.pkg + "." + self.name


HEAD = re.compile(r"^(?P<mods>(?:(?:public|protected|private|static|final|abstract|sealed)\s+)*)"
                  r"(?P<kind>class|interface|enum|@interface)\s+(?P<rest>.*)\{$")


def parse_head(pkg, line):
    body, anns = strip_annotations(line.strip(), keep=True)
    m = HEAD.match(body.strip())
    if not m:
        raise ValueError("head: " + line)
    rest = m.group("rest").strip()
    # name with optional type params
    i = 0
    while i < len(rest) and rest[i] not in " <":
        i += 1
    name, rest = rest[:i], rest[i:].strip()
    tparams = ""
    if rest.startswith("<"):
        depth = 0
        for j, ch in enumerate(rest):
            depth += ch == "<"
            depth -= ch == ">"
            if depth == 0:
                tparams, rest = rest[: j + 1], rest[j + 1 :].strip()
                break
    extends, implements = [], []
    toks = split_top(rest, " ")
    mode = None
    for t in toks:
        if t in ("extends", "implements"):
            mode = t
        elif mode == "extends":
            extends.append(t)
        elif mode == "implements":
            implements.append(t)
    return Cls(pkg, name, m.group("kind"), m.group("mods").split(), tparams, extends, implements, anns)


MEMBER = re.compile(r"^(?P<mods>(?:(?:public|protected|static|final|abstract|default|synchronized|native|transient|volatile|strictfp)\s+)*)(?P<rest>.*)$")


def parse_params(s):
    s = s.strip()
    if not s:
        return []
    return split_top(s, ",")


def parse_member(kind, text):
    text = text.strip()
    comment = ""
    if kind == "field" and " // " in text:
        text, comment = text.split(" // ", 1)
    text = text.rstrip(";").strip()
    body, anns = strip_annotations(text, keep=True)
    anns = [a for a in anns if a == "@Deprecated"]
    m = MEMBER.match(body)
    mods, rest = m.group("mods").split(), m.group("rest").strip()
    d = {"kind": kind, "mods": mods, "anns": anns}
    if kind in ("field", "enum_constant"):
        value = None
        if " = " in rest:
            rest, value = rest.split(" = ", 1)
        toks = rest.rsplit(" ", 1)
        d.update(type=toks[0].strip(), name=toks[1].strip(), value=value, comment=comment)
        return d
    tparams = ""
    if rest.startswith("<"):
        depth = 0
        for j, ch in enumerate(rest):
            depth += ch == "<"
            depth -= ch == ">"
            if depth == 0:
                tparams, rest = rest[: j + 1], rest[j + 1 :].strip()
                break
    default = None
    if kind == "method":
        # annotation element default
        mdef = re.search(r"\)\s*default\s+(.*)$", rest)
        if mdef:
            default = mdef.group(1)
            rest = rest[: mdef.start() + 1]
    throws = ""
    mt = re.search(r"\)\s*throws\s+(.*)$", rest)
    if mt:
        throws = mt.group(1)
        rest = rest[: mt.start() + 1]
    open_ = rest.index("(")
    head, params = rest[:open_].strip(), rest[open_ + 1 : rest.rindex(")")]
    if kind == "ctor":
        ret, name = None, head
    else:
        ret, name = head.rsplit(" ", 1)
    d.update(tparams=tparams, ret=ret, name=name.split(".")[-1] if kind == "ctor" else name,
             params=parse_params(params), throws=throws, default=default)
    return d


def parse(path):
    classes, pkg, cur = [], None, None
    for raw in open(path, encoding="utf-8"):
        line = raw.rstrip("\n")
        if not line.strip() or line.startswith("//"):
            continue
        if line.startswith("package "):
            pkg = line.split()[1]
        elif line == "}":
            pkg = None
        elif line.startswith("  ") and not line.startswith("    "):
            if line.strip() == "}":
                cur = None
            else:
                cur = parse_head(pkg, line)
                classes.append(cur)
        elif line.startswith("    "):
            kind, text = line.strip().split(" ", 1)
            mem = parse_member(kind, text)
            {"ctor": cur.ctors, "method": cur.methods, "field": cur.fields,
             "enum_constant": cur.enums}[kind].append(mem)
    return classes


JDK_CTORS = {}


def binary_name(fq):
    parts = fq.split(".")
    idx = next(i for i, p in enumerate(parts) if p[:1].isupper())
    return ".".join(parts[: idx + 1]) + "".join("$" + p for p in parts[idx + 1 :])


def prefetch_jdk_ctors(names):
    """Reads the constructors of every JDK class in names with one javap run (a run per class
    costs about half a second each)."""
    todo = sorted({binary_name(n) for n in names} - set(JDK_CTORS))
    if not todo:
        return
    out = subprocess.run(["javap", "-protected"] + todo, capture_output=True, text=True).stdout
    current = None
    for l in out.splitlines():
        head = re.match(r"^(?:public |protected )?(?:abstract |final |static )*(?:class|interface) ([\w.$]+)", l)
        if head:
            current = head.group(1)
            JDK_CTORS.setdefault(current, [])
            continue
        if current is None:
            continue
        m = re.match(r"^\s*(public|protected)\s+" + re.escape(current) + r"\((.*)\)(\s+throws .*)?;", l.strip())
        if m:
            JDK_CTORS[current].append((parse_params(m.group(2)), bool(m.group(3))))
    for n in todo:
        JDK_CTORS.setdefault(n, [])


def jdk_ctors(fq):
    """Public/protected constructor parameter lists of a JDK class, from javap."""
    bin_name = binary_name(fq)
    if bin_name not in JDK_CTORS:
        prefetch_jdk_ctors([fq])
    return JDK_CTORS[bin_name]


def zero(t):
    t = t.strip()
    if t in PRIMS:
        return "false" if t == "boolean" else "(%s) 0" % t
    return "null"


def stub_value(t):
    t = t.strip()
    if t in PRIMS:
        fn = {"boolean": "z", "long": "j", "float": "f", "double": "d"}.get(t, "i")
        expr = "android.$Stub.%s()" % fn
        return expr if fn != "i" or t == "int" else "(%s) %s" % (t, expr)
    return "null"


def const_value(f):
    v = f["value"].strip()
    t = f["type"].strip()
    if t == "char":
        return "(char) %s" % v
    if t in ("short", "byte"):
        return "(%s) %s" % (t, v)
    if t == "long" and not v.endswith("L"):
        return v + "L"
    if t == "float" and re.match(r"^-?[0-9.E-]+$", v):
        return v + "f"
    return v


JDK_PKGS = ("java.", "javax.", "org.w3c.", "org.xml.sax")
ANDROID_JAVAX = ("javax.microedition.",)


def from_jdk(pkg):
    return pkg.startswith(JDK_PKGS) and not pkg.startswith(ANDROID_JAVAX)


def main():
    # usage: firma_a_java.py OUTDIR newest.txt [older.txt ...]: a class is taken from the first file
    # that has it; classes in packages the host JDK already provides are left to the JDK.
    outdir, srcs = sys.argv[1], [a for a in sys.argv[2:] if not a.startswith("+")]
    overlays = [a[1:] for a in sys.argv[2:] if a.startswith("+")]
    classes, by_fq = [], {}
    # overlays ("+file"): members that the newest file lacks (later API levels), merged member by member
    for ov in overlays:
        for c in parse(ov):
            by_fq.setdefault("+" + c.fq, c)
    for src in srcs:
        for c in parse(src):
            if from_jdk(c.pkg) or c.fq in by_fq:
                continue
            ov = by_fq.pop("+" + c.fq, None)
            if ov is not None:
                names = {f["name"] for f in ov.fields}
                c.fields = [f for f in c.fields if f["name"] not in names] + ov.fields
                keys = {method_key(m, {}) for m in ov.methods}
                c.methods = [m for m in c.methods if method_key(m, {}) not in keys] + ov.methods
                c.ctors += ov.ctors
            classes.append(c)
            by_fq[c.fq] = c
    for k in [k for k in by_fq if k.startswith("+")]:
        c = by_fq.pop(k)
        classes.append(c)
        by_fq[c.fq] = c
    # drop classes whose outer class was not taken from the same file (kept simple: outer must exist)
    classes = [c for c in classes if "." not in c.name or (c.pkg + "." + c.name.rsplit(".", 1)[0]) in by_fq]
    by_fq = {c.fq: c for c in classes}
    add_placeholders(classes, by_fq)
    by_fq = {c.fq: c for c in classes}
    synthesize_abstract_impls(classes, by_fq)
    redeclare_conflicts(classes, by_fq)
    # nesting
    tops = []
    for c in classes:
        if "." in c.name:
            outer = c.pkg + "." + c.name.rsplit(".", 1)[0]
            by_fq[outer].children.append(c)
        else:
            tops.append(c)
    # which classes are extended from another package (need a protected hidden ctor)
    ext_from_other_pkg = set()
    for c in classes:
        for e in c.extends if c.kind == "class" else []:
            target = resolve(erase(e), c, by_fq)
            if target and target.pkg != c.pkg:
                ext_from_other_pkg.add(target.fq)

    jdk_supers = []
    for c in classes:
        if c.kind == "class" and c.extends:
            sup = erase(c.extends[0])
            if resolve(sup, c, by_fq) is None:
                jdk_supers.append(sup if "." in sup else "java.lang." + sup)
    prefetch_jdk_ctors(jdk_supers)

    n = 0
    for t in tops:
        d = os.path.join(outdir, *t.pkg.split("."))
        os.makedirs(d, exist_ok=True)
        with open(os.path.join(d, t.name + ".java"), "w", encoding="utf-8") as fh:
            fh.write("package %s;\n\n" % t.pkg)
            emit(fh, t, by_fq, ext_from_other_pkg, "")
        n += 1
    d = os.path.join(outdir, "android")
    os.makedirs(d, exist_ok=True)
    with open(os.path.join(d, "$Stub.java"), "w") as fh:
        fh.write("package android;\n/** Not part of the Android API: non-constant defaults for stub fields. */\n"
                 "public final class $Stub { private $Stub() {}\n"
                 " public static int i() { return 0; } public static long j() { return 0L; }\n"
                 " public static float f() { return 0f; } public static double d() { return 0d; }\n"
                 " public static boolean z() { return false; } }\n")
    print("classes", len(classes), "files", n)


def type_params(tp):
    """'<K, V extends X>' -> ['K', 'V']"""
    if not tp:
        return []
    return [split_top(p, " ")[0] for p in split_top(tp[1:-1], ",")]


def type_args(t):
    if "<" not in t:
        return []
    return split_top(t[t.index("<") + 1 : t.rindex(">")], ",")


def subst(t, m):
    if not m:
        return t
    return re.sub(r"\b[A-Z][A-Za-z0-9_]*\b", lambda x: m.get(x.group(0), x.group(0)), t)


def supertypes(c, by_fq):
    """(class, substitution) for each direct supertype that is in the API."""
    out = []
    for t in (c.extends + c.implements):
        target = resolve(erase(t), c, by_fq)
        if target is None:
            continue
        args = type_args(t)
        ps = type_params(target.tparams)
        if not args:
            args = ["java.lang.Object"] * len(ps)
        out.append((target, dict(zip(ps, args)) if len(args) == len(ps) else {}))
    return out


def method_key(m, sub):
    return (m["name"], tuple(erase(subst(p, sub)) for p in m["params"]))


def is_abstract(c, m):
    if c.kind == "interface":
        return "default" not in m["mods"] and "static" not in m["mods"]
    return "abstract" in m["mods"]


def synthesize_abstract_impls(classes, by_fq):
    """The signature file elides overrides that do not change the API, so a concrete class may list
    no implementation of an abstract method it inherits. Add stub implementations for those."""
    added = 0
    for c in classes:
        if c.kind != "class" or "abstract" in c.mods:
            continue
        concrete, abstract = set(), {}
        seen = set()

        def walk(k, sub):
            key = (k.fq, tuple(sorted(sub.items())))
            if key in seen:
                return
            seen.add(key)
            for m in k.methods:
                if "static" in m["mods"]:
                    continue
                mk = method_key(m, sub)
                if is_abstract(k, m):
                    abstract.setdefault(mk, (m, sub))
                else:
                    concrete.add(mk)
            for sup, s2 in supertypes(k, by_fq):
                walk(sup, {a: subst(b, sub) for a, b in s2.items()})

        # superclass chain first, nearest declaration decides; then interfaces
        k, sub, chain = c, {}, []
        while k is not None:
            chain.append((k, sub))
            nxt = None
            if k.kind == "class" and k.extends:
                for sup, s2 in supertypes(k, by_fq):
                    if sup.kind == "class":
                        nxt = (sup, {a: subst(b, sub) for a, b in s2.items()})
                        break
            k, sub = nxt if nxt else (None, None)
        decided = {}
        for k, sub in chain:
            for m in k.methods:
                if "static" in m["mods"]:
                    continue
                mk = method_key(m, sub)
                if mk not in decided:
                    decided[mk] = (is_abstract(k, m), m, sub)
        for k, sub in chain:
            for sup, s2 in supertypes(k, by_fq):
                if sup.kind == "interface":
                    walk(sup, {a: subst(b, sub) for a, b in s2.items()})
        for mk, (ab, m, sub) in decided.items():
            if ab:
                abstract[mk] = (m, sub)
            else:
                concrete.add(mk)
        for mk, (m, sub) in abstract.items():
            if mk in concrete:
                continue
            mods = [x for x in m["mods"] if x not in ("abstract", "default")]
            if "public" not in mods and "protected" not in mods:
                mods = ["public"] + mods
            c.methods.append(dict(m, mods=mods, ret=subst(m["ret"], sub),
                                  params=[subst(p, sub) for p in m["params"]], anns=[]))
            added += 1
    print("synthesized implementations:", added)


def redeclare_conflicts(classes, by_fq):
    """An interface that inherits a default and an abstract method of the same signature from two
    super-interfaces must redeclare it; the signature file elides that redeclaration."""
    for c in classes:
        if c.kind != "interface":
            continue
        own = {method_key(m, {}) for m in c.methods}
        seen = {}
        for sup, sub in supertypes(c, by_fq):
            for m in sup.methods:
                if "static" in m["mods"]:
                    continue
                mk = method_key(m, sub)
                seen.setdefault(mk, []).append((is_abstract(sup, m), m, sub))
        for mk, lst in seen.items():
            kinds = {a for a, _, _ in lst}
            if len(kinds) == 2 and mk not in own:
                _, m, sub = [x for x in lst if x[0]][0]
                c.methods.append(dict(m, mods=["public"], ret=subst(m["ret"], sub),
                                      params=[subst(p, sub) for p in m["params"]], anns=[]))


TYPE_REF = re.compile(r"\b((?:android|dalvik|org\.json|org\.xmlpull|org\.apache|javax\.microedition)"
                      r"(?:\.[a-z][a-z0-9_]*)*)\.([A-Z][A-Za-z0-9_]*(?:\.[A-Z][A-Za-z0-9_]*)*)")


def add_placeholders(classes, by_fq):
    """Types the merged signature files mention but do not define (mainline modules whose API files
    are not in the source package) become empty placeholder classes."""
    iface = set()
    texts = []
    for c in classes:
        texts += c.extends + c.implements
        if c.kind == "class":
            iface.update(erase(t) for t in c.implements)
        else:
            iface.update(erase(t) for t in c.extends)
        for m in c.methods + c.ctors:
            texts += m["params"] + [m.get("ret") or "", m.get("throws") or ""]
        for f in c.fields:
            texts.append(f["type"])
    missing = {}
    for t in texts:
        for pkg, name in TYPE_REF.findall(t):
            parts = name.split(".")
            for i in range(1, len(parts) + 1):
                fq = pkg + "." + ".".join(parts[:i])
                if fq not in by_fq and fq not in missing:
                    missing[fq] = (pkg, ".".join(parts[:i]))
    added = []
    for fq, (pkg, name) in sorted(missing.items(), key=lambda x: x[0].count(".")):
        kind = "interface" if fq in iface else "class"
        mods = ["public"] + (["static"] if "." in name else [])
        c = Cls(pkg, name, kind, mods, "", [], [], [])
        c.placeholder = True
        classes.append(c)
        by_fq[fq] = c
        added.append(fq)
    print("placeholders:", len(added), " ".join(added))


def resolve(name, ctx, by_fq):
    if name in by_fq:
        return by_fq[name]
    cand = ctx.pkg + "." + name
    return by_fq.get(cand)


def super_call(c, by_fq):
    if c.kind != "class" or not c.extends:
        return ""
    sup = erase(c.extends[0])
    target = resolve(sup, c, by_fq)
    if target is not None:
        ctors = [(k["params"], bool(k["throws"])) for k in target.ctors]
        if not ctors:
            return ""  # it gets a hidden no-arg ctor
    else:
        fq = sup if "." in sup else "java.lang." + sup
        ctors = jdk_ctors(fq)
        if not ctors:
            return ""
    if any(len(p) == 0 for p, _ in ctors):
        return ""
    params = sorted(ctors, key=lambda x: x[1])[0][0]  # prefer one that throws no checked exception
    same_arity = sum(1 for p, _ in ctors if len(p) == len(params)) > 1
    args = []
    for p in params:
        z = zero(p)
        if z == "null" and same_arity:
            z = "(%s) null" % p.replace("...", "[]")
        args.append(z)
    return "super(%s); " % ", ".join(args)


def emit(fh, c, by_fq, ext_other, ind):
    simple = c.name.split(".")[-1]
    anns = " ".join(a for a in c.anns) + (" " if c.anns else "")
    mods = [m for m in c.mods if m != "sealed"]
    head = "%s%s%s %s%s" % (ind, anns, " ".join(mods) + " " if mods else "", c.kind, "")
    head += " " + simple + c.tparams
    if c.extends:
        head += " extends " + ", ".join(c.extends)
    if c.implements:
        head += " implements " + ", ".join(c.implements)
    fh.write(head + " {\n")
    i2 = ind + "  "
    if c.kind == "enum":
        names = [e["name"] for e in c.enums]
        fh.write(i2 + (", ".join(names) if names else "") + ";\n")
    sc = super_call(c, by_fq)
    if c.kind == "class":
        if not c.ctors:
            vis = "protected " if c.fq in ext_other else ""
            fh.write("%s%s%s() { %sthrow new java.lang.RuntimeException(\"Stub!\"); }\n" % (i2, vis, simple, sc))
        for k in c.ctors:
            # some older signature files drop a constructor's own type parameters
            if not k["tparams"]:
                own = set(type_params(c.tparams))
                free = sorted({v for p in k["params"] for v in re.findall(r"\b([A-Z])\b", p)} - own)
                if free:
                    k = dict(k, tparams="<" + ", ".join(free) + ">")
            ps = ", ".join("%s p%d" % (p, i) for i, p in enumerate(k["params"]))
            th = " throws " + k["throws"] if k["throws"] else ""
            an = " ".join(k["anns"]) + (" " if k["anns"] else "")
            fh.write("%s%s%s %s%s(%s)%s { %sthrow new java.lang.RuntimeException(\"Stub!\"); }\n" % (
                i2, an, " ".join(k["mods"]), k["tparams"] + " " if k["tparams"] else "", simple, ps, th, sc))
    for f in c.fields:
        an = " ".join(f["anns"]) + (" " if f["anns"] else "")
        mods = f["mods"]
        if f["value"] is not None:
            init = " = " + const_value(f)
        elif "final" in mods or c.kind in ("interface", "@interface"):
            init = " = " + stub_value(f["type"])
        else:
            init = ""
        fh.write("%s%s%s %s %s%s;\n" % (i2, an, " ".join(mods), f["type"], f["name"], init))
    for m in c.methods:
        if c.kind == "enum" and m["name"] in ("values", "valueOf") and "static" in m["mods"]:
            continue
        an = " ".join(m["anns"]) + (" " if m["anns"] else "")
        mods = list(m["mods"])
        ps = ", ".join("%s p%d" % (p, i) for i, p in enumerate(m["params"]))
        th = " throws " + m["throws"] if m["throws"] else ""
        sig = "%s%s%s %s%s %s(%s)%s" % (i2, an, " ".join(mods), m["tparams"] + " " if m["tparams"] else "",
                                         m["ret"], m["name"], ps, th)
        if c.kind == "@interface":
            fh.write(sig + (" default " + m["default"] if m["default"] else "") + ";\n")
        elif "abstract" in mods or (c.kind == "interface" and "default" not in mods and "static" not in mods):
            fh.write(sig + ";\n")
        else:
            fh.write(sig + " { throw new java.lang.RuntimeException(\"Stub!\"); }\n")
    for ch in c.children:
        emit(fh, ch, by_fq, ext_other, i2)
    fh.write(ind + "}\n")


if __name__ == "__main__":
    main()
